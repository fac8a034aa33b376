// The address form: a new delivery address or one being changed.
import { reactive } from 'vue'
import { formDraft } from '@/common/drafts'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { decodeQueryValue, parseQueryJson } from '@/screen/route'
import { mallMemberId } from '@/common/mall/client'
import { saveThenBack } from '@/common/mall/save'
import type { DeliveryAddress } from '@/common/mall/address'
import { isRecord } from '@/utils/envelope'
import { ADDRESS_MOBILE_RE } from '@/contracts/fields'

/**
 * The index signature lets fields the form does not know stay on the record, and `submit` sends
 * them back with the rest.
 */
export interface AddressForm extends DeliveryAddress {
  id?: number | string
  memberId?: number | string
  isDefault: number
  [field: string]: unknown
}

/**
 * Builds a new object per call, so screens never share one form. `isDefault` 2 means not the
 * default address.
 */
const blank = (): AddressForm => ({
  memberName: '', telephone: '', phone: '', province: '', provinceCode: '', city: '', cityCode: '', area: '', areaCode: '', street: '', streetCode: '', detail: '', isDefault: 2,
})

/** The first message that stops a save, or undefined. */
export function addressProblem(a: AddressForm): string | undefined {
  // Checks run in the order name, mobile, detail, and the first failure wins. Trimming makes a
  // name of spaces count as empty.
  if (!String(a.memberName ?? '').trim()) return '请填写收货人姓名'
  if (!ADDRESS_MOBILE_RE.test(String(a.telephone ?? ''))) return '请输入正确的手机号码'
  if (!String(a.detail ?? '').trim()) return '请填写详细地址信息'
  return undefined
}

export default defineScreen((ctx) => {
  const state = reactive({ addressData: blank(), selectAdd: false, manageType: 'add' as 'add' | 'edit' })
  // `memberId` is kept out of the draft; for a new address `submit` fills it in at the time of
  // saving.
  const draft = formDraft(ctx, 'address', state, ['addressData'], { leaveOut: ['memberId'] })

  const submit = oneAtATime(async () => {
    // Checked before `saveThenBack`, so an invalid form shows its message and sends no request.
    const problem = addressProblem(state.addressData)
    if (problem) {
      ctx.$Msg(problem)
      return
    }
    const a = state.addressData
    // Decides between update and store. Only undefined, null and the empty string mean a new
    // address; an id of 0 still updates.
    const hasId = a.id !== undefined && a.id !== null && a.id !== ''
    // Only a new address gets the current member's id. An edited one is sent with whatever
    // `memberId` its record brought.
    if (!hasId) a.memberId = mallMemberId(ctx) ?? ''
    await saveThenBack(ctx, {
      loading: '提交中',
      send: () =>
        hasId
          ? ctx.$getServerData.post(`update/member/address/${encodeURIComponent(String(a.id))}`, { ...a }, true)
          : ctx.$getServerData.post('store/member/address', { ...a }, true),
      done: '地址设置成功',
      failed: '保存失败，请重试',
      draft,
    })
  })

  return {
    state,
    draft,
    onLoad(query: Record<string, string>) {
      let title = '新增收货地址'
      // Any other type, or none, keeps the blank form and the add title.
      if (decodeQueryValue(query.type) === 'edit') {
        state.manageType = 'edit'
        title = '编辑收货地址'
        const given = parseQueryJson<unknown>(query.data)
        // Laid over the blank form, so a field the record lacks keeps its default. Data that is
        // not a record leaves the form blank and shows a message.
        if (isRecord(given)) Object.assign(state.addressData, given)
        else ctx.$Msg('地址信息有误')
      }
      ctx.nav.setTitle(title)
      // Read after the record has been merged, since `draft.ready` is given the id of the address
      // being edited; a new address passes undefined.
      const id = state.addressData.id
      draft.ready(typeof id === 'number' || typeof id === 'string' ? id : undefined)
    },
    setDefault(on: boolean) {
      state.addressData.isDefault = on ? 1 : 2
    },
    openRegion() {
      state.selectAdd = true
    },
    /** The region picker's three levels, each a name and a code. */
    chooseRegion(levels: Array<{ text?: string; value?: string } | undefined>) {
      // Order matters: province, city, district. A missing level writes an empty name and code, so
      // a district from an earlier choice cannot remain under a new city.
      const [p, c, d] = levels
      Object.assign(state.addressData, {
        province: p?.text ?? '', provinceCode: p?.value ?? '',
        city: c?.text ?? '', cityCode: c?.value ?? '',
        area: d?.text ?? '', areaCode: d?.value ?? '',
      })
      state.selectAdd = false
    },
    // Empty parts are skipped: 辽宁省 and 沈阳市 with no district give "辽宁省 沈阳市". Without a province the
    // prompt is shown.
    get regionText() {
      const a = state.addressData
      return a.province ? [a.province, a.city, a.area].filter(Boolean).join(' ') : '请选择'
    },
    submit,
  }
})
