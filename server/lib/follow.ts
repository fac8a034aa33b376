import { unprocessable } from './errors'
import { text } from './validate'

export type FollowAction = 'follow' | 'unfollow'

/**
 * A follow or unfollow of one record: the record's id in `field`, the action in `action`.
 * A missing or unknown record and a wrong action are refused together.
 */
export function followRequest<T>(body: Record<string, unknown>, field: string, find: (id: string) => T | undefined, what: string): { found: T; action: FollowAction } {
  const id = text(body[field])
  const action = text(body.action)
  const errors: Record<string, string[]> = {}
  const found = find(id)
  if (!found) errors[field] = [id === '' ? `${what}不能为空` : `${what}不存在`]
  if (action !== 'follow' && action !== 'unfollow') errors.action = ['操作不正确']
  if (Object.keys(errors).length || !found) throw unprocessable(errors)
  return { found, action: action as FollowAction }
}
