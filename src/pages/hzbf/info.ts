// The worker's own insurance record. It is shown, never logged.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { NO_INSURANCE } from '@/common/mutualAid'
import { isRecord } from '@/utils/envelope'
import { createFirstLoad } from '@/common/firstLoad'
import { isUnanswered } from '@/utils/failure'
import { whileLoading } from '@/common/busy'

type Fields = Record<string, unknown>

/**
 * Strings pass unchanged and finite numbers are turned into text, so 0 shows as "0". Null, a
 * missing field, NaN or an object gives an empty cell.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The cells of a record: only when it names the insured member. */
export function recordCells(content: unknown): Array<{ title: string; value: string }> {
  // Without a memberInfo record there are no cells at all, which is also what the initial empty
  // content gives before the answer arrives.
  if (!isRecord(content) || !isRecord(content.memberInfo)) return []
  const who = content.memberInfo
  // A missing main part leaves its cells blank, while the member's name, gender and phone are
  // still listed.
  const main: Fields = isRecord(content.main) ? content.main : {}
  return [
    { title: '被保障人姓名', value: text(who.username) },
    { title: '被保障人性别', value: String(who.gender) === '1' ? '男' : '女' },
    { title: '被保障人联系电话', value: text(who.phone) },
    { title: '保障编号', value: text(main.BillCode) },
    { title: '申请编码', value: text(main.ApplyCode) },
    { title: '支付的保障金额', value: text(main.InsuranceMoney) },
    { title: '所属工会', value: text(main.AreaUnitName) },
    { title: '保障类型', value: text(main.InsuranceTypeName) },
    { title: '被保障人所属机构', value: text(main.CorporationName) },
    { title: '最终审核机构', value: text(main.FAreaUnitName) },
    { title: '保障有效期', value: `${text(main.InDate)}至${text(main.EndDate)}` },
  ]
}

export default defineScreen((ctx) => {
  const state = reactive({ content: {} as Fields })

  const first = createFirstLoad(ctx.life, async () => {
    try {
      await whileLoading(ctx, async () => {
        const data = await ctx.$getServerData.get('getHzbzData', {}, true)
        if (ctx.life.alive && isRecord(data)) state.content = data
      })
    } catch (e) {
      // A service that did not answer is asked again by the retry; a refusal means there is no record.
      if (isUnanswered(e)) throw e
      if (ctx.life.alive) await ctx.feedback.modal({ content: NO_INSURANCE, showCancel: false })
    }
  })

  return {
    state,
    first,
    onLoad: () => first.run(),
    cells: () => recordCells(state.content),
  }
})
