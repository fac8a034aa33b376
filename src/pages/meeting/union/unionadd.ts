// The short founding form: the enterprise, a mobile number and the superior union.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import type { UnionRecord } from '@/contracts'
import { submitForm, unionPicker } from '@/common/formKit'
import { HOME_PATH, REVIEW_TEXT } from './member_create'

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
  const picker = unionPicker(ctx, state)

  return {
    state,
    picker,
    onLoad() {
      return picker.load()
    },
    onSelectUnion(position: number) {
      const union = picker.choose(position)
      if (union) state.formModel.parentId = union.id
    },
    submitData() {
      return submitForm(ctx, {
        state,
        form: state.formModel,
        rules: state.error,
        send: (body) => ctx.union.createUnion(body),
        success: REVIEW_TEXT,
      })
    },
    formReset() {
      return ctx.go.relaunch(HOME_PATH)
    },
  }
})
