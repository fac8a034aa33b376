/*
 * Checks the card bag by mounting it signed in, queueing pages of cards for profile/myCard and
 * comparing both the names listed and the exact state and page of each request. The tab index
 * picks the state sent, so most tests move between tabs and watch the list being replaced. Later
 * tests look at single cards: where they lead, what label they show and which state counts when a
 * card has none.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn, queriesTo } from '@/test/signedIn'
import screen from './card-bag'

/**
 * Shared by the whole file, so no two cards built by the helper have the same id.
 */
let ids = 0
/**
 * Has no state unless extra gives one, so such a card takes the state of the current tab. Fields
 * in extra override the defaults.
 */
const card = (name: string, extra: Record<string, unknown> = {}) => ({ id: ++ids, name, mch_name: '快乐小羊火锅', logo: '/merchants/m1.svg', merchant_id: 1, ...extra })
const page = (names: string[], last_page = 1) => ok({ data: names.map((n) => card(n)), last_page })

const mount = () => mountSignedIn(screen, '/pages/life/card-bag/card-bag')
const asked = (t: ReturnType<typeof mount>) => queriesTo(t, 'profile/myCard')
const names = (t: ReturnType<typeof mount>) => t.model.cards.state.list.map((c) => c.name)

describe('card bag', () => {
  it('lists 待使用 on load and replaces the list with each chosen state, never appending', async () => {
    const t = mount()
    t.platform.http.on('profile/myCard', page(['a', 'b']), page(['x']), page(['a', 'b']))
    await t.model.onLoad!()
    expect(names(t)).toEqual(['a', 'b'])
    await t.model.tabChange(2)
    expect(names(t)).toEqual(['x'])
    expect(t.model.state.current).toBe(2)
    // Going back to the first tab asks the service again; nothing is kept from the earlier visit,
    // hence the third request below.
    await t.model.tabChange(0)
    expect(names(t)).toEqual(['a', 'b'])
    expect(asked(t)).toEqual([
      { state: 0, page: 1 },
      { state: 2, page: 1 },
      { state: 0, page: 1 },
    ])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('an answer for a state the worker has left is dropped', async () => {
    const t = mount()
    // Holding the answers keeps the first request open while the tab changes, so the answer for
    // state 0 arrives when state 1 is already chosen.
    t.platform.http.hold()
    t.platform.http.on('profile/myCard', page(['unused']), page(['used']))
    const first = t.model.onLoad!()
    const second = t.model.tabChange(1)
    t.platform.http.release()
    await Promise.all([first, second])
    expect(names(t)).toEqual(['used'])
  })

  it('asks for later pages of the same state only while there are some', async () => {
    const t = mount()
    // Two pages and three asks: onLoad takes page 1, the first load page 2, and the second load
    // sends nothing.
    t.platform.http.on('profile/myCard', page(['a'], 2), page(['b'], 2))
    await t.model.onLoad!()
    await t.model.cards.load()
    await t.model.cards.load()
    expect(asked(t)).toEqual([
      { state: 0, page: 1 },
      { state: 0, page: 2 },
    ])
    expect(names(t)).toEqual(['a', 'b'])
  })

  it('a failure ends the loading indicator and keeps the list', async () => {
    const t = mount()
    t.platform.http.on('profile/myCard', page(['a'], 2), fail('服务繁忙'))
    await t.model.onLoad!()
    await t.model.cards.load()
    expect(names(t)).toEqual(['a'])
    expect(t.platform.feedback.lastToast).toBe('服务繁忙')
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('"去使用" replaces the card bag with the merchant goods; logos come from the mall site', async () => {
    const t = mount()
    // Nothing was loaded: the card has no state and the current tab is the first, so it counts as
    // unused and may be used.
    await t.model.use(card('a', { merchant_id: 7 }))
    expect(t.nav.moves).toEqual([{ kind: 'replace', url: '/pages/shop/merchant_goods_list/merchant_goods_list?id=7' }])
    expect(t.model.logo(card('a'))).toBe(`${t.ctx.domain}/merchants/m1.svg`)
    expect(t.model.logo(card('a', { logo: '' }))).toBe('')
  })

  it('a used or expired card shows its state instead of "去使用" and leads nowhere', async () => {
    const t = mount()
    // The last row has an id and a state but no name or merchant, so the schema check drops it.
    const cards = [card('unused', { state: 0, end_at: '2027-02-01 23:59:59' }), card('used', { state: 1 }), card('expired', { state: 2 }), { id: 9, state: 0 }]
    t.platform.http.on('profile/myCard', ok({ data: cards, last_page: 1 }))
    await t.model.onLoad!()
    // A row without the fields a card is drawn from is not a card.
    expect(names(t)).toEqual(['unused', 'used', 'expired'])
    const [unused, used, expired] = t.model.cards.state.list
    expect([unused, used, expired].map((c) => [t.model.usable(c!), t.model.stateLabel(c!)])).toEqual([
      [true, '待使用'],
      [false, '已使用'],
      [false, '已过期'],
    ])
    expect(t.model.lastDay(unused!)).toBe('2027-02-01')
    await t.model.use(used!)
    await t.model.use(expired!)
    expect(t.nav.moves).toEqual([])
    // A card the service sends without its state takes the tab's.
    await t.model.tabChange(2)
    // This card has no state of its own; with the tab at index 2 it counts as expired.
    expect(t.model.usable(card('old'))).toBe(false)
  })
})
