/*
 * Mounts the mall host on a fake platform and drives it as the view would: load, scroll, report a
 * finished jump, switch, pull down. Requests sent show which sub-pages have been created, while
 * the scroll request, its seq and the finished flag show how a jump proceeds. `opened` registers
 * the service's answers before it hands back `load`, because loading sets off the opening
 * sub-page's requests.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { drain, mountModel } from '@/test/context'
import host from './index'

const mall = (body: unknown) => ({ status: 200, body: { code: 0, msg: '', ...(body as object) } })

function opened(pageName?: string) {
  const t = mountModel(host, { storage: { mailMemberId: 5001 } })
  t.platform.http
    .on('getCarouselList', mall({ data: [] }))
    .on('getFrontCategoryList', mall({ data: [] }))
    .on('getProductList', mall({ rows: [], total: 0 }))
    .on('getFrontCategoryTree', mall({ data: [] }))
    .on('getMemberCartListByMemberId', mall({ rows: [], total: 0 }))
  return { ...t, load: () => t.model.onLoad(pageName === undefined ? {} : { pageName }) }
}

describe('mall host', () => {
  it('opens on the cart when asked, and creates the home (and its requests) only when switched to', async () => {
    const t = opened('study')
    await t.load()
    await drain()
    expect(t.model.state.currentPageName).toBe('study')
    expect(t.platform.http.sent('getMemberCartListByMemberId')).toHaveLength(1)
    expect(t.platform.http.sent('getCarouselList')).toHaveLength(0)
    t.model.switchTab('index')
    await drain()
    expect(t.platform.http.sent('getCarouselList')).toHaveLength(1)
    // tabArr grows in the order of first showing: study at load, index at the switch.
    expect(t.model.state.tabArr.map((x) => x.pageName)).toEqual(['study', 'index'])
  })

  it.each([[undefined], [''], ['nowhere']])('opens the home for pageName %j', async (pageName) => {
    const t = opened(pageName)
    await t.load()
    expect(t.model.state.currentPageName).toBe('index')
  })

  it('gives a sub-page its scroll offset back, hiding the content until the page has jumped', async () => {
    const t = opened()
    await t.load()
    // Nothing is awaited after the load, so the 400 ms fallback cannot fire in between and the
    // flag moves only through the calls made here.
    t.model.onPageScroll({ scrollTop: 640 })
    t.model.switchTab('all')
    // The switch makes the page scroll by itself: that offset belongs to no sub-page.
    t.model.onPageScroll({ scrollTop: 0 })
    expect(t.model.state.jumpScrollBarFinished).toBe(0)
    // Offsets are dropped until this matching answer arrives; without it the 120 below would not
    // be stored for 'all' and the last expectation would see 0.
    t.model.scrolled(t.model.state.scrollRequest.seq)
    t.model.onPageScroll({ scrollTop: 120 })
    t.model.switchTab('index')
    expect(t.model.state.scrollRequest.top).toBe(640)
    expect(t.model.state.jumpScrollBarFinished).toBe(0)
    // Each switch raises seq by one, so seq - 1 answers the earlier switch to 'all' and must not
    // reveal the home.
    t.model.scrolled(t.model.state.scrollRequest.seq - 1)
    expect(t.model.state.jumpScrollBarFinished).toBe(0)
    t.model.scrolled(t.model.state.scrollRequest.seq)
    expect(t.model.state.jumpScrollBarFinished).toBe(1)
    t.model.switchTab('all')
    expect(t.model.state.scrollRequest.top).toBe(120)
  })

  it('switching to the current sub-page changes nothing; 工会 relaunches the benefits home', async () => {
    const t = opened()
    await t.load()
    const seq = t.model.state.scrollRequest.seq
    t.model.switchTab('index')
    expect([t.model.state.scrollRequest.seq, t.model.state.jumpScrollBarFinished]).toEqual([seq, 1])
    await t.model.toUnion()
    expect(t.nav.moves).toEqual([{ kind: 'relaunch', url: '/pages/life/index/index' }])
  })

  it('forwards reach-bottom and pull-down to the current sub-page only', async () => {
    const t = opened()
    await t.load()
    await drain()
    await nextTick()
    t.model.switchTab('study')
    await drain()
    const before = t.platform.http.sent('getMemberCartListByMemberId').length
    await t.model.onPullDownRefresh()
    expect(t.platform.http.sent('getMemberCartListByMemberId')).toHaveLength(before + 1)
    // The home still exists here, but its one request dates from its own load: the refresh reached
    // the cart alone.
    expect(t.platform.http.sent('getCarouselList')).toHaveLength(1)
  })
})
