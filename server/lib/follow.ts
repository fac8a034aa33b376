import { exists, form, oneOf, required } from './validate'

const ACTIONS = [{ id: 'follow' }, { id: 'unfollow' }]

/**
 * The form of a follow or unfollow of one record: the record's id in `field`, the action in
 * `action`. A missing or unknown record and a wrong action are refused together.
 */
export function followForm<F extends string>(field: F, found: (id: string) => boolean, what: string) {
  return form({
    [field]: [required(`${what}不能为空`), exists(found, `${what}不存在`)],
    action: [required('操作不正确'), oneOf(ACTIONS, '操作不正确')],
  } as Record<F | 'action', ReturnType<typeof required>[]>)
}
