// The safeguarding request: a member states a problem, a request and its content.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { safeguardingForm, type DictOption } from './form'

export type QuestionForm = Record<string, string | number | undefined>

/**
 * Both category messages are keyed by the form field, which here is also the option list's name.
 */
export const QUESTION_RULES = {
  phone: '联系电话不能为空',
  address: '家庭住址不能为空',
  answer_type: '问题类别不能为空',
  request_type: '诉求类别不能为空',
  content: '主要诉求内容不能为空',
}

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: {
      answer_type: undefined,
      request_type: undefined,
      help: 5,
      member_id: '',
      content: '',
      union_id: '',
      union_name: '',
      name: '',
      id_card: '',
      address: '',
      phone: '',
    } as QuestionForm,
    fieldRange: {} as Record<string, DictOption[]>,
    pickerIndex: {} as Record<string, number>,
    submitbtn: false,
  })
  const form = safeguardingForm(ctx, state, { endpoint: 'safeguarding/question', rules: QUESTION_RULES })
  return {
    state,
    form,
    onLoad: form.onLoad,
    first: form.first,
    PickerChange: (list: 'answer_type' | 'request_type', position: number) => form.PickerChange(list, position),
    submitData: form.submitData,
  }
})
