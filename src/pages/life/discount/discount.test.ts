/*
 * Runs the merchant screen against scripted service answers, which are used up in the order given,
 * and then reads back the queries sent and the ids listed. Paging and search go through the shared
 * pager in `merchants`, while the notice depends on two sources: the launch state decides what is
 * shown, and the stored key feeds the next launch state.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, fail, ok } from '@/test/context'
import { mountSignedIn, queriesTo } from '@/test/signedIn'
import { launchGlobalData } from '@/screen/globalData'
import screen from './discount'

const shop = (id: number) => ({ id, mch_name: `商户${id}`, logo: `/merchants/m${id}.svg` })
const page = (ids: number[], last_page: number) => ok({ data: ids.map(shop), last_page })

const mount = () => mountSignedIn(screen, '/pages/life/discount/discount')
const asked = (t: ReturnType<typeof mount>) => queriesTo(t, 'merchant/list')
const ids = (t: ReturnType<typeof mount>) => t.model.merchants.state.list.map((c) => c.id)

describe('contracted merchants', () => {
  it('accumulates pages, and a search after scrolling starts again at page 1 of its own text', async () => {
    const t = mount()
    t.platform.http.on('merchant/list', page([1, 2], 2), page([3], 2), page([9], 1))
    await t.model.onLoad!()
    // Page 2 equals last_page 2, so the first list is complete here.
    await t.model.merchants.load()
    expect(ids(t)).toEqual([1, 2, 3])
    // The spaces test the trim in `search`: the query below carries the bare word.
    t.model.state.selectModel.mch_name = ' 咖啡 '
    await t.model.search()
    // The search answered with last_page 1, so this load sends nothing and the log below holds
    // three queries, not four.
    await t.model.merchants.load()
    expect(ids(t)).toEqual([9])
    expect(asked(t)).toEqual([
      { mch_name: '', page: 1 },
      { mch_name: '', page: 2 },
      { mch_name: '咖啡', page: 1 },
    ])
    // `search` runs inside `whileLoading`, so the indicator must end hidden.
    expect(t.platform.feedback.loading.map((l) => l.shown).at(-1)).toBe(false)
  })

  it('a failed request keeps the list and shows the service message', async () => {
    const t = mount()
    t.platform.http.on('merchant/list', page([1], 2), fail('服务繁忙'))
    await t.model.onLoad!()
    await t.model.merchants.load()
    expect(ids(t)).toEqual([1])
    expect(t.platform.feedback.lastToast).toBe('服务繁忙')
  })

  it('the dismissed notice shows again in the same run and stays hidden after the next start', () => {
    const t = mount()
    expect(t.model.state.discount).toBe(true)
    t.model.dismissNotice()
    expect(t.model.state.discount).toBe(false)
    expect(t.platform.storage.get('discount')).toBe(true)

    // Reopened in the same run: the launch state still says show.
    const again = screen(t.ctx)
    // `onLoad` copies the launch state again, and `dismissNotice` left that untouched.
    again.onLoad!()
    expect(again.state.discount).toBe(true)

    // The next start reads the stored key.
    const next = createTestContext({ storage: { token_: 't', discount: true } })
    // A stored true becomes `discount: false` in the launch state; the key means dismissed, not
    // shown.
    next.ctx.globalData = launchGlobalData(next.platform.storage)
    expect(screen(next.ctx).state.discount).toBe(false)
  })

  it('a merchant tile opens the payment code; its logo comes from the mall site', async () => {
    const t = mount()
    await t.model.pay()
    expect(t.nav.moves).toEqual([{ kind: 'push', url: '/pages/life/code/code' }])
    expect(t.model.logo(shop(3))).toBe(`${t.ctx.domain}/merchants/m3.svg`)
  })
})
