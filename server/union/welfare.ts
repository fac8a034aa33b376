/*
 * Serves the union's welfare coupons: paging and showing them, drawing one, and listing the cards
 * a worker has drawn. Every route needs a signed-in worker, reads rows through the repositories
 * and shapes them with presentCoupon or presentCard. A card's name, merchant and state are worked
 * out from its coupon at each read, so a card expires with time and without a write. A draw passes
 * its refusals in a fixed order before the repository hands out the card.
 */
import { signedIn } from '../lib/auth'
import { CARD_EXPIRED, CARD_UNUSED, CARD_USED, type CardBagEntry, CardBagEntrySchema, type WelfareCouponRecord, WelfareCouponSchema, unionPage } from '../../src/contracts'
import type { RouteModule } from '../context'
import { fail, ok, unionAnswer } from '../lib/envelope'
import { noFields, form, required, text } from '../lib/validate'
import type { CardRow, UserRow, WelfareCouponRow } from '../model'
import { dateTime } from '../seed/coupons'
import { presentMerchant } from './merchants'
import { pageOf } from '../lib/paging'
import { searchText } from './search'

export const NOT_VERIFIED = '领取福利券需要先完成实名认证'
export const NO_SUCH_COUPON = '该福利券不存在'
export const NOT_STARTED = '活动尚未开始，请耐心等待'
export const ENDED = '活动已结束'
export const SOLD_OUT = '福利券已被领完了'
/**
 * A limit of 1 gets a sentence without a number; a limit of 3 reads 每个ID限领3张，您已领完.
 */
export const limitReached = (limits: number) => (limits === 1 ? '您已领取过该福利券' : `每个ID限领${limits}张，您已领完`)

export { CARD_EXPIRED, CARD_UNUSED, CARD_USED }

/** "2025-05-01 08:00:00" as local time. */
function timeOf(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value)
  // NaN fails every comparison, so a coupon whose end cannot be read is left out of the paged
  // list.
  if (!m) return Number.NaN
  // Parts that were left out count as 0: "2025-05-01" is midnight at the start of that day.
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x))) as number[]
  // Date counts months from 0, so 05 has to go in as 4.
  return new Date(y!, mo! - 1, d!, h, mi, s).getTime()
}

/** A whole positive id from a path or body value; anything else is none. */
function idOf(value: unknown): number | undefined {
  const t = text(value)
  // At most ten digits and no leading zero: "8" gives 8, while "08", "0" and "1 OR 1" give
  // undefined.
  return /^[1-9]\d{0,9}$/.test(t) ? Number(t) : undefined
}

const DrawForm = form({ coupon_id: [required('请选择要领取的福利券')] })

const welfare: RouteModule = (app, ctx) => {
  const { accounts, coupons, limits } = ctx.repos
  // Takes undefined too, so the result of idOf can be passed on unchecked.
  const coupon = (id: number | undefined) => coupons.welfareCoupon(id)
  const merchant = (id: number) => coupons.merchant(id)

  const presentCoupon = (c: WelfareCouponRow) => {
    const m = merchant(c.merchant_id)
    // A merchant that is not found leaves an empty name and a null merchant. The remaining count
    // stops at 0: a stock of 100 with 103 received gives 0, not -3.
    return {
      id: c.id,
      name: c.name,
      denomination: c.denomination,
      range_type: c.range_type,
      merchant_id: c.merchant_id,
      mch_name: m?.mch_name ?? '',
      start_at: c.start_at,
      end_at: c.end_at,
      limits: c.limits,
      stock: c.stock,
      remaining: Math.max(0, c.stock - c.received),
      remark: c.remark,
      merchant: m ? presentMerchant(coupons, m) : null,
    } satisfies WelfareCouponRecord
  }

  const cardState = (card: CardRow, now = ctx.store.now()): NonNullable<CardBagEntry['state']> => {
    // Looked at before the dates, so a used card stays used after its coupon has ended.
    if (card.used_at) return CARD_USED
    const c = coupon(card.couponId)
    // A card whose coupon is gone counts as expired. At the very instant of the end it is still
    // unused, in step with the draw, which refuses only after that instant.
    return !c || timeOf(c.end_at) < now ? CARD_EXPIRED : CARD_UNUSED
  }

  const presentCard = (card: CardRow) => {
    // Without its coupon a card is still listed, with empty texts and zeros in the coupon's place.
    const c = coupon(card.couponId)
    const m = c ? merchant(c.merchant_id) : undefined
    const entry = {
      id: card.id,
      coupon_id: card.couponId,
      name: c?.name ?? '',
      denomination: c?.denomination ?? 0,
      range_type: c?.range_type ?? '',
      start_at: c?.start_at ?? '',
      end_at: c?.end_at ?? '',
      merchant_id: c?.merchant_id ?? 0,
      mch_name: m?.mch_name ?? '',
      logo: m?.logo ?? '',
      state: cardState(card),
      drawn_at: card.drawn_at,
      used_at: card.used_at,
    }
    return entry satisfies CardBagEntry
  }

  const cardsOf = (user: UserRow) => coupons.cardsOf(user.id)

  // Coupons not yet over, found by a part of their name.
  app.get('/api/coupon/paginate', { ...signedIn, schema: { querystring: form({ name: [], page: [] }), response: unionAnswer(unionPage(WelfareCouponSchema)) } }, async (req) => {
    const name = searchText(req.query.name)
    const now = ctx.store.now()
    // Only the end is compared, so coupons that have not started yet are listed too. Only the
    // coupon's name is lowered here: the searched text has to be in lower case already.
    const rows = coupons.welfareCoupons().filter((c) => timeOf(c.end_at) >= now && (name === '' || c.name.toLowerCase().includes(name)))
    const page = pageOf(rows, req.query.page)
    // Presented after paging, so merchants are looked up for the coupons of this page alone.
    return ok({ ...page, data: page.data.map(presentCoupon) })
  })

  app.get('/api/coupon/:id/show', { ...signedIn, schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(WelfareCouponSchema) } }, async (req) => {
    const c = coupon(idOf(req.params.id))
    return c ? ok(presentCoupon(c)) : fail(NO_SUCH_COUPON)
  })

  app.post('/api/coupon/draw', { ...signedIn, schema: { body: DrawForm, response: unionAnswer(CardBagEntrySchema) } }, async (req) => {
    const user = req.worker
    const body = req.body
    const member = accounts.member(user.memberId)
    // A worker without a member record is refused here as well, since undefined is not the wanted
    // state.
    if (member?.authstate !== 'AUTHENTICATED') return fail(NOT_VERIFIED)
    const c = coupon(idOf(body.coupon_id))
    if (!c) return fail(NO_SUCH_COUPON)
    // One reading of the clock serves both date checks and the card's drawn_at.
    const now = ctx.store.now()
    if (now < timeOf(c.start_at)) return fail(NOT_STARTED)
    if (now > timeOf(c.end_at)) return fail(ENDED)
    // A limit of 0 means none. Used and expired cards count too, so using a card does not free
    // another draw. This comes before the stock check: a worker at the limit hears of the limit
    // even when the coupon is sold out.
    if (c.limits > 0 && cardsOf(user).filter((k) => k.couponId === c.id).length >= c.limits) return fail(limitReached(c.limits))
    if (c.received >= c.stock) return fail(SOLD_OUT)
    // A coupon without a per-worker limit still may not be emptied by one worker at once.
    limits.pace('welfareDraw', { worker: user.id }, { max: ctx.limits.welfareDrawsPerMinute, seconds: 60 }, (s) => `领取过于频繁，请${s}秒后再试`)
    const card = coupons.draw(c, { userId: user.id, drawn_at: dateTime(now), used_at: null })
    // The repository may still give no card after the stock check above; the worker then gets the
    // same answer.
    if (!card) return fail(SOLD_OUT)
    return ok(presentCard(card), '领券成功')
  })

  app.get('/api/profile/myCard', { ...signedIn, schema: { querystring: form({ state: [], page: [] }), response: unionAnswer(unionPage(CardBagEntrySchema)) } }, async (req) => {
    const user = req.worker
    const asked = text(req.query.state)
    const state = asked === '' ? undefined : Number(asked)
    // No state asks for all cards. A text that is no number becomes NaN, which is not in the list,
    // and is refused like 7.
    if (state !== undefined && !([CARD_UNUSED, CARD_USED, CARD_EXPIRED] as number[]).includes(state)) return fail('卡券状态不正确')
    // The state is not stored, so cards are presented first and filtered by it afterwards. Of two
    // cards with the same drawn_at, the one with the higher id comes first.
    const rows = cardsOf(user)
      .map(presentCard)
      .filter((k) => state === undefined || k.state === state)
      .sort((a, b) => b.drawn_at.localeCompare(a.drawn_at) || b.id - a.id)
    return ok(pageOf(rows, req.query.page))
  })
}

export default welfare
