// The short founding form: the enterprise, a mobile number and the superior union.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import type { UnionRecord } from '@/contracts'
import { reviewedApplication } from './application'

/**
 * The keys are members of formModel. The leader and the superior union have no entry, so leaving
 * them empty breaks no rule.
 */
export const UNION_ADD_RULES = {
  name: '企业名称不能为空',
  phone: '联系方式不能为空',
}

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: { name: '', leader: '', phone: '' } as { name: string; leader: string; phone: string; parentId?: UnionRecord['id'] },
    error: UNION_ADD_RULES,
    unionList: [] as UnionRecord[],
    index: null as number | null,
    submitbtn: false,
  })
  const application = reviewedApplication(ctx, state, {
    screen: 'union/unionadd',
    send: (body) => ctx.union.createUnion(body),
    // parentId is absent from the form until a union is chosen; this assignment adds it to the
    // existing object, and a later choice overwrites it.
    chose: (union) => (state.formModel.parentId = union.id),
  })

  return { state, ...application }
})
