// The cashier: one order paid with points and the six-digit pay password.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { parseQueryJson, type ScreenPath } from '@/screen/route'
import { isRecord, readableFailure } from '@/utils/envelope'
import { centsOr0, formatPoints } from '@/common/mall/money'
import { createAttempt } from '@/common/mall/attempt'
import { createFirstLoad } from '@/common/firstLoad'
import { whileLoading } from '@/common/busy'

export const PAY_SUCCESS = '/pages/shop/money/paySuccess' satisfies ScreenPath
export const POINTS_TYPE = 3

export interface CashierOrder {
  id?: number | string
  payment_amount?: number | string
  [field: string]: unknown
}

/** Points as a number, whether the service sent 20, "20.00" or nothing usable (NaN). */
export const amountOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export default defineScreen((ctx) => {
  const state = reactive({
    payType: POINTS_TYPE,
    orderInfo: {} as CashierOrder,
    score: 0,
    show: false,
  })

  // Each fails as it came: the screen says why with a retry, since without the order or the
  // balance the points check would refuse a payment that may well be possible.
  async function lastOrder() {
    const order = await ctx.$getServerData.get('getLastOrder', {}, true)
    if (ctx.life.alive && isRecord(order)) state.orderInfo = order as CashierOrder
  }

  async function score() {
    const s = amountOf(await ctx.$getServerData.get('getCanUseScore', {}, true))
    if (ctx.life.alive && Number.isFinite(s)) state.score = s
  }

  const first = createFirstLoad(ctx.life, (orderGiven: boolean) => Promise.all([orderGiven ? undefined : lastOrder(), score()]))

  // One attempt per password and order: sent again unchanged only to learn whether it was taken.
  const attempt = createAttempt()
  let attempted = { password: '', oid: undefined as unknown }

  const refused = async (content: string) => {
    await ctx.feedback.modal({ content, showCancel: false })
    if (ctx.life.alive) state.show = false
  }

  // The password is passed on to the service and kept nowhere else.
  const pay = oneAtATime(async (password: string) => {
    const due = centsOr0(state.orderInfo.payment_amount)
    if (!(centsOr0(state.score) >= due) || !Number.isFinite(amountOf(state.orderInfo.payment_amount))) {
      await ctx.feedback.modal({ content: '余额不足支付失败', showCancel: true })
      if (ctx.life.alive) state.show = false
      return
    }
    if (attempted.password !== password || attempted.oid !== state.orderInfo.id) attempt.reset()
    attempted = { password, oid: state.orderInfo.id }
    await whileLoading(ctx, async () => {
      const outcome = await attempt.send(
        (headers) => ctx.$getServerData.post('payOrder', { pass: password, oid: state.orderInfo.id }, true, headers),
        () => ctx.$ShowLoading('正在确认支付结果'),
      )
      ctx.feedback.hideLoading()
      if (!ctx.life.alive) return
      if (outcome.kind === 'done') {
        attempted = { password: '', oid: undefined }
        await ctx.go.replace(PAY_SUCCESS)
      } else if (outcome.kind === 'refused') {
        await refused(readableFailure(outcome.failure) ?? '支付失败，请重试')
      } else {
        await refused('网络不畅，暂时无法确认是否已支付。请稍后再次输入支付密码确认，不会重复扣除积分')
      }
    }, '支付中')
  })

  return {
    state,
    /** Points as every amount is shown: two decimals. */
    get scoreText() {
      return formatPoints(state.score)
    },
    get amountText() {
      return formatPoints(state.orderInfo.payment_amount)
    },
    /** When an unpaid order stops holding its goods, as the service said ("" when it did not). */
    get holdText() {
      const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/.exec(typeof state.orderInfo.hold_until === 'string' ? state.orderInfo.hold_until : '')
      if (!m) return ''
      const d = new Date()
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      return `请在${m[1] === today ? '' : `${m[1]!.slice(5)} `}${m[2]}前完成支付，超时订单将自动取消`
    },
    async onLoad(query: Record<string, string>) {
      const given = parseQueryJson<unknown>(query.param)
      if (isRecord(given)) state.orderInfo = given as CashierOrder
      else if (query.param) ctx.$Msg('订单信息有误')
      await first.run(isRecord(given))
    },
    first,
    choosePoints() {
      state.payType = POINTS_TYPE
    },
    confirm() {
      state.show = true
    },
    /** The keyboard's close icon (its digits are already emptied). */
    async closeKeyboard() {
      if ((await ctx.feedback.modal({ content: '取消支付', showCancel: true })) === 'confirm' && ctx.life.alive) state.show = false
    },
    success: (password: string) => pay(password),
  }
})
