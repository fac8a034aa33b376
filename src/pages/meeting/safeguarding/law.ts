// The legal aid application: the household, a population category, the case and up
// to four pictures.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { imageField } from '@/common/imageField'
import { safeguardingForm, type DictOption } from './form'

/**
 * Keys are formModel fields, so the category is checked under type although its options come from
 * the people_type list.
 */
export const LAW_RULES = {
  phone: '联系电话不能为空',
  address: '家庭住址不能为空',
  type: '人群类别不能为空',
  content: '申请法律援助的案情及理由不能为空',
}
export const MAX_PICTURES = 4
export const DELETE_PICTURE = { content: '确定要删除吗？' }

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: {
      member_id: '',
      id_card: '',
      name: '',
      phone: '',
      address: '',
      help: 5,
      content: '',
      union_id: '',
      union_name: '',
      homenum: 1,
      allincome: 1,
      income: 1,
      type: undefined,
      img: [] as string[],
    } as Record<string, unknown> & { img: string[] },
    fieldRange: {} as Record<string, DictOption[]>,
    pickerIndex: {} as Record<string, number>,
    submitbtn: false,
  })
  const form = safeguardingForm(ctx, state, { endpoint: 'safeguarding/law', rules: LAW_RULES })
  const pictures = imageField(ctx, {
    max: MAX_PICTURES,
    get: () => state.formModel.img,
    set: (list) => (state.formModel.img = list),
    confirm: DELETE_PICTURE,
  })
  return {
    state,
    form,
    pictures,
    onLoad: form.onLoad,
    first: form.first,
    PickerChange: (position: number) => form.PickerChange('people_type', position, 'type'),
    ChooseImage: pictures.choose,
    DelImg: pictures.remove,
    submitData: form.submitData,
  }
})
