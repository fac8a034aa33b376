/*
 * Serves the coupon offers, the drawing of a coupon, a worker's held coupons and the HTML page
 * that shows one coupon by its number. The JSON routes read offers and held rows from the
 * repositories and pass them through `presentOffer` or `presentHeld`, which shape them for the
 * client. Whether a coupon is expired is worked out from its offer's end date at each read, so
 * lists, counts and the page agree through `heldState`. Drawing runs a fixed series of checks, and
 * the first that fails decides the message.
 */
import { signedIn } from '../lib/auth'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import { couponAnswer, couponOk, couponTable, pageAnswer } from '../lib/envelope'
import type { CouponOfferRow, HeldCouponRow, HeldState, UserRow } from '../model'
import { dateTime } from '../seed/coupons'
import { noFields, form } from '../lib/validate'
import * as v from 'valibot'
import { CouponOfferSchema, couponSuccess, couponTable as couponRows, MyCouponSchema } from '../../src/contracts'

/** Refusals ride on HTTP 200 with a code other than 200, so the client shows their text. */
const REFUSED = 500
const couponFail = (msg: string) => ({ code: REFUSED, msg })

/**
 * The accepted values of the `state` filter; anything else that is not empty is refused.
 */
const STATES: readonly HeldState[] = ['UNUSED', 'USED', 'EXPIRE']
const STATE_TEXT: Record<HeldState, string> = { UNUSED: '未使用', USED: '已核销', EXPIRE: '已过期' }

/** "2025-05-01 08:00:00" as local time. */
function timeOf(text: string): number {
  // The time, and within it the seconds, may be missing and then count as 0, so "2025-05-01" is
  // that day's midnight. Text of any other shape gives NaN, and as comparisons with NaN are false,
  // an offer with such a date does not appear in the list.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x))) as number[]
  // Months count from 0 in `Date`: "2025-05-01 08:00:00" becomes `new Date(2025, 4, 1, 8, 0, 0)`.
  return new Date(y!, mo! - 1, d!, h, mi, s).getTime()
}

/**
 * Replaces each special character with its numeric reference, "<" becoming "&#60;". Both quote
 * marks are covered, so the result also fits inside a quoted attribute.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Only the first character of a name is shown to whoever scans the code. */
const maskName = (name: string) => {
  // Spreading splits by code point, so a rare character stored as two UTF-16 units stays whole.
  // 王建国 becomes 王**; an empty or one-character name becomes a single star.
  const chars = [...name]
  return chars.length <= 1 ? '*' : chars[0] + '*'.repeat(chars.length - 1)
}

const coupons: RouteModule = (app, ctx) => {
  const { accounts, coupons: held } = ctx.repos
  const offer = (id: number) => held.offer(id)

  // USED wins even after the offer has ended. Otherwise the end date decides, and the comparison
  // is strict: at the very moment of `endedAt` the coupon still counts as UNUSED, just as the list
  // still shows the offer. A coupon whose offer is not found stays UNUSED.
  const heldState = (h: HeldCouponRow, now = ctx.store.now()): HeldState => {
    if (h.state === 'USED') return 'USED'
    const o = offer(h.offerId)
    return o && timeOf(o.endedAt) < now ? 'EXPIRE' : 'UNUSED'
  }

  // Title, amount and dates are looked up from the offer at each call, with empty text or 0 when
  // it is not found; the held row supplies only its code and its own times.
  const presentHeld = (h: HeldCouponRow) => {
    const o = offer(h.offerId)
    return {
      id: h.id,
      coupontitle: o?.title ?? '',
      amount: o?.faceValue ?? 0,
      validStartAt: o?.startedAt ?? '',
      validEndAt: o?.endedAt ?? '',
      code: h.code,
      state: heldState(h),
      receivedAt: h.received_at,
      usedAt: h.used_at,
    }
  }

  const presentOffer = (o: CouponOfferRow) => ({
    id: o.id,
    title: o.title,
    faceValue: o.faceValue,
    code: o.code,
    startedAt: o.startedAt,
    endedAt: o.endedAt,
    stock: o.stock,
    remaining: Math.max(0, o.stock - o.received),
  })

  const heldBy = (user: UserRow) => held.heldBy(user.id)

  // The offers running now; ones not yet started or already over are not offered.
  app.get('/coupon/list', { ...signedIn, schema: { querystring: noFields, response: couponAnswer(couponRows(CouponOfferSchema)) } }, async () => {
    // One clock reading serves all offers, and both ends of the period are inclusive.
    const now = ctx.store.now()
    const running = held.offers().filter((o) => timeOf(o.startedAt) <= now && now <= timeOf(o.endedAt))
    return couponTable(running.map(presentOffer))
  })

  app.get('/coupon/history/receive', { ...signedIn, schema: { querystring: form({ code: [] }), response: couponAnswer(couponSuccess(MyCouponSchema)) } }, async (req) => {
    const user = req.worker
    const member = accounts.member(user.memberId)
    // Comes before any look at the code, so an unverified worker gets this answer whatever code
    // was sent.
    if (!member || member.authstate !== 'AUTHENTICATED') return couponFail('领取卡券需要先完成实名认证')
    const code = typeof req.query.code === 'string' ? req.query.code.trim() : ''
    if (!code) return couponFail('卡券编码不能为空')
    const o = held.offerByCode(code)
    if (!o) return couponFail('该卡券不存在')
    // The same instant is used for both date checks and for `received_at`, so a recorded draw lies
    // within the offer's period.
    const now = ctx.store.now()
    if (now < timeOf(o.startedAt)) return couponFail('活动尚未开始，请耐心等待')
    if (now > timeOf(o.endedAt)) return couponFail('活动已结束')
    // Counts the worker's coupons of this offer in every state, so using one does not permit
    // another draw. With `perWorker` 1, holding none passes (0 >= 1 is false) and holding one is
    // refused. It precedes the stock check, so a worker who already drew is told that rather than
    // "sold out".
    if (heldBy(user).filter((h) => h.offerId === o.id).length >= o.perWorker) return couponFail('您已领取过该卡券')
    if (o.received >= o.stock) return couponFail('卡券已被抢光了')
    const received = held.receive(o, { userId: user.id, state: 'UNUSED', received_at: dateTime(now), used_at: null })
    // The draw itself may still yield nothing after the stock check has passed; the worker then
    // gets the same answer as for an exhausted offer.
    if (!received) return couponFail('卡券已被抢光了')
    return couponOk(presentHeld(received), '领取成功')
  })

  app.get('/coupon/history/mylist', { ...signedIn, schema: { querystring: form({ state: [] }), response: couponAnswer(couponRows(MyCouponSchema)) } }, async (req) => {
    const user = req.worker
    const state = req.query.state
    if (state !== undefined && state !== '' && !STATES.includes(state as HeldState)) return couponFail('卡券状态不正确')
    // Filtering follows `presentHeld` because the derived state, not the stored one, has to match.
    // Newest come first, and the higher id goes first among coupons received at the same time.
    const rows = heldBy(user)
      .map(presentHeld)
      .filter((h) => !state || h.state === state)
      .sort((a, b) => b.receivedAt.localeCompare(a.receivedAt) || b.id - a.id)
    return couponTable(rows)
  })

  app.get('/coupon/history/countUnused', { ...signedIn, schema: { querystring: noFields, response: couponAnswer(couponSuccess(v.number())) } }, async (req) => {
    const user = req.worker
    return couponOk(heldBy(user).filter((h) => heldState(h) === 'UNUSED').length)
  })

  // The page a merchant's scanner opens: the coupon of "numbers", read only. Redeeming is the merchant system's.
  const verifyPage = async (req: FastifyRequest<{ Querystring: { numbers?: unknown } }>, reply: FastifyReply) => {
    const numbers = typeof req.query.numbers === 'string' ? req.query.numbers.trim() : ''
    // A missing or blank number skips the lookup and ends in the 404 page with its own text. The
    // headers below are set before that branch, so both pages carry them; the content policy
    // admits inline styles only, which `page` needs.
    const coupon = numbers ? held.heldByCode(numbers) : undefined
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
    if (!coupon) return reply.code(404).send(page('未找到该卡券', `<p class="empty">${numbers ? '该卡券码无效，请核对后重试。' : '缺少卡券码。'}</p>`))
    const c = presentHeld(coupon)
    const owner = accounts.user(coupon.userId)
    // The name comes from the member record, then from the account's nickname; with neither, the
    // mask turns the empty text into one star.
    const member = owner ? accounts.member(owner.memberId) : undefined
    const rows: Array<[string, string]> = [
      ['卡卷名称', c.coupontitle],
      ['金额', `${c.amount}元`],
      ['有效时间', `${c.validStartAt.slice(0, 10)} ~ ${c.validEndAt.slice(0, 10)}`],
      ['持券人', maskName(member?.username ?? owner?.nickname ?? '')],
      ['卡券码', c.code],
    ]
    if (c.usedAt) rows.push(['核销时间', c.usedAt])
    // Labels and values are escaped here because `page` inserts the body as it is. Inside this
    // `map`, `v` is the cell's value and hides the valibot import.
    const body =
      `<div class="state state--${c.state.toLowerCase()}">${STATE_TEXT[c.state]}</div>` +
      `<dl>${rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>`
    return reply.send(page('卡券核验', body))
  }
  // Neither page route includes `signedIn`, so the page opens without a token. The 404 entry is
  // needed because the not-found answer is also an HTML string.
  const numbers = { schema: { querystring: form({ numbers: [] }), response: { ...pageAnswer, 404: v.string() } } }
  app.get<{ Querystring: { numbers?: unknown } }>('/verify', numbers, verifyPage)
  app.get<{ Querystring: { numbers?: unknown } }>('/verify/index.html', numbers, verifyPage)
}

/**
 * Escapes the title but inserts `body` as markup, so callers must escape any data they put into
 * it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>
body{margin:0;background:#f4f5f7;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#222}
header{background:#3b6ee3;color:#fff;padding:18px 20px;font-size:18px;font-weight:600}
main{margin:16px;background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 10px rgba(0,0,0,.05)}
.state{display:inline-block;padding:4px 12px;border-radius:999px;font-size:14px;margin-bottom:12px}
.state--unused{background:#e8f0ff;color:#3b6ee3}.state--used{background:#eee;color:#666}.state--expire{background:#fdecec;color:#d9363e}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:10px 16px;font-size:15px}dt{color:#888}dd{margin:0;word-break:break-all}
.empty{margin:0;color:#888;font-size:15px}
</style></head><body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`
}

export default coupons
