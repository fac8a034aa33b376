import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, drain, mountModel, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import { NotAvailableError } from '@/platform/types'
import type { StoredValue } from '@/platform/types'
import type { CarouselItem } from '@/common/carousel'
import { SERVICE_GRID } from '@/common/serviceGrid'
import home, { homeSizes } from './index'

// The upgrade helper switches to fake timers; restoring the real clock here keeps them from
// leaking into the next test.
afterEach(() => vi.useRealTimers())

/**
 * The union name has three levels, so the tests can tell the last one, which is shown, from the
 * full path.
 */
const MEMBER = { id: 1001, username: '李文静', phone: '13800138000', unionName: 'Hollin市总工会/Hollin市教育工会/Hollin市第一中学工会', unionId: 21 }
/**
 * The user and member records are stored as JSON text, the token as it is. Tests of a visitor or
 * of a missing profile pass their own storage instead.
 */
const SIGNED_IN: Record<string, StoredValue> = { token_: 'tok', user_: JSON.stringify({ id: 9 }), member_: JSON.stringify(MEMBER) }

/**
 * The overrides are spread last, so a case names only the fields it is about; the rest describe
 * article 7.
 */
const item = (over: Partial<CarouselItem>): CarouselItem => ({ image: 'https://pic/x.svg', resonce_type: 'articles', resonce_content: '7', ...over })

/**
 * By default the notice counts as seen and the offered version equals the installed one, so
 * neither overlay appears unless a test asks for it.
 */
function open(options: { storage?: Record<string, StoredValue>; version?: string; offered?: string; carousel?: unknown; width?: number } = {}) {
  const t = mountModel(home, { storage: options.storage ?? { ...SIGNED_IN, notice_: true }, route: '/pages/my/index/index' })
  t.platform.device.version = options.version ?? '1.0.0'
  if (options.width) t.platform.device.info.windowWidth = options.width
  // The answers must be in place before onLoad, which sends both requests at once.
  t.platform.http.on('/api/getVersion', ok({ version: options.offered ?? '1.0.0' }))
  t.platform.http.on('/api/carousel', (options.carousel as never) ?? ok([item({})]))
  t.model.onLoad()
  return t
}

describe('home screen load', () => {
  it('shows the masked member, the carousel of the HOME target and sizes from the window width', async () => {
    const t = open({ width: 375 })
    await drain()
    expect(t.model.state.memberInfo).toEqual({ username: '李**', unionName: 'Hollin市第一中学工会' })
    expect(t.model.state.bannerH).toBe('102px')
    expect(t.model.state.topMenuH).toBe('99px')
    expect(t.platform.http.sent('/api/carousel')[0]!.query).toEqual({ target: 'HOME' })
    expect(t.model.state.swiperList).toEqual([item({})])
    expect(t.model.state.carouselLoaded).toBe(true)
    expect(t.nav.moves).toEqual([])
  })

  it('relaunches the login screen for a visitor and asks the services for nothing', async () => {
    const t = open({ storage: {} })
    await drain()
    expect(t.nav.moves).toEqual([{ kind: 'relaunch', url: '/pages/sign/entrance' }])
    expect(t.platform.http.requests).toEqual([])
    expect(t.model.state.memberInfo).toEqual({ username: '', unionName: '' })
  })

  it('a session whose profile fetch after sign-in failed fetches it, and the member block shows it when it arrives', async () => {
    const t = mountSignedIn(home, '/pages/my/index/index', { notice_: true })
    t.platform.http.on('/api/getVersion', ok({ version: '1.0.0' }))
    t.platform.http.on('/api/carousel', ok([]))
    t.platform.http.on('/api/me', ok({ user: { id: 9 }, member: MEMBER }))
    t.model.onLoad()
    expect(t.model.state.memberInfo).toEqual({ username: '', unionName: '' })
    await drain()
    expect(t.model.state.memberInfo).toEqual({ username: '李**', unionName: 'Hollin市第一中学工会' })
    expect(t.platform.http.sent('/api/me')).toHaveLength(1)
  })

  it.each([
    ['a failure', fail('暂无数据')],
    ['no answer', 'none'],
    ['a data that is not a list', ok({ rows: [] })],
  ])('leaves the carousel empty after %s', async (_case, answer) => {
    const t = open({ carousel: answer })
    await drain()
    expect(t.model.state.swiperList).toEqual([])
    expect(t.model.state.carouselLoaded).toBe(true)
  })

  it('drops a carousel answer that arrives after the screen was unloaded', async () => {
    const t = mountModel(home, { storage: SIGNED_IN })
    t.platform.http.on('/api/getVersion', ok({ version: '9' }))
    t.platform.http.on('/api/carousel', ok([item({})]))
    t.platform.http.hold()
    t.model.onLoad()
    t.unload()
    t.platform.http.release()
    await drain()
    expect(t.model.state.swiperList).toEqual([])
    expect(t.model.state.edition.Show).toBe(false)
  })

  it.each([
    ['1.0.0', '2.0.1', true],
    ['1.9.9', '2', true],
    ['2.0.0', '2.5.0', false],
    ['3', '2.1', false],
    ['v1.0', '2.0.0', false],
    ['1.0.0', '', false],
  ])('installed %s against offered %s shows the upgrade offer: %s', async (version, offered, shown) => {
    const t = open({ version, offered })
    await drain()
    expect(t.model.state.edition.Show).toBe(shown)
  })

  it('keeps the offer hidden when the version call fails', async () => {
    const t = mountModel(home, { storage: SIGNED_IN })
    t.platform.device.version = '1.0.0'
    t.platform.http.on('/api/getVersion', { status: 500, body: { message: 'boom' } })
    t.platform.http.on('/api/carousel', ok([]))
    t.model.onLoad()
    await drain()
    expect(t.model.state.edition.Show).toBe(false)
  })
})

describe('home screen overlays', () => {
  it('shows the notice until it is closed, and never on a later launch', async () => {
    const first = open({ storage: SIGNED_IN })
    // The notice is decided synchronously inside onLoad, so no flush is needed here.
    expect(first.model.state.popupTip.init).toBe(true)
    first.model.closeNotice()
    expect(first.model.state.popupTip.init).toBe(false)
    expect(first.platform.storage.get('notice_')).toBe(true)

    // A fresh mount stands for the later launch; it gets the flag through its own storage, not
    // from the first screen.
    const later = open({ storage: { ...SIGNED_IN, notice_: true } })
    expect(later.model.state.popupTip.init).toBe(false)
  })

  it('closing the upgrade offer stores version_, and the next load offers it again while the service is newer', async () => {
    const t = open({ offered: '2.1.0' })
    await drain()
    t.model.closeEdition()
    expect(t.model.state.edition.Show).toBe(false)
    expect(t.platform.storage.get('version_')).toBe(true)

    const next = open({ storage: { ...SIGNED_IN, version_: true }, offered: '2.1.0' })
    await drain()
    expect(next.model.state.edition.Show).toBe(true)
  })
})

describe('home screen update ("立即升级")', () => {
  async function upgrade(setup: (t: ReturnType<typeof open>) => void = () => undefined, modalAnswer: 'confirm' | 'cancel' = 'confirm') {
    vi.useFakeTimers()
    const t = open({ offered: '2.1.0' })
    await drain()
    expect(t.model.state.edition.Show).toBe(true)
    setup(t)
    t.platform.feedback.modalAnswers = [modalAnswer]
    const done = t.model.upgrade()
    expect(t.model.state.edition.Show).toBe(false)
    await drain()
    return { t, done }
  }

  it('installs, asks to restart, and restarts only after the restart toast', async () => {
    const { t, done } = await upgrade()
    const { device, feedback } = t.platform
    expect(device.called('installPackage')[0]!.args[0]).toBe('https://test.local/union/app_package/Korvane职工普惠.apk')
    expect(feedback.loading[0]).toMatchObject({ shown: true, title: '更新中……' })
    expect(feedback.loadingShown).toBe(false)
    expect(feedback.modals).toEqual([{ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启', showCancel: true }])
    expect(feedback.lastToast).toBe('更新成功，重启中')
    // At this point the toast is up but the restart is still waiting on the fake clock; advancing
    // it by 1500 ms lets the restart through.
    expect(device.called('restart')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    await done
    expect(device.called('restart')).toHaveLength(1)
    // The updating flag is cleared in a finally block, so it is read only after done has settled.
    expect(t.model.state.updating).toBe(false)
  })

  it('a failed installation shows its message and the app stays', async () => {
    // An ordinary Error stands for a failed download or installation; it ends in a toast, with no
    // restart question.
    const { t, done } = await upgrade((t) => (t.platform.device.installError = new Error('更新包下载失败，请稍后重试')))
    // Timers run before done is awaited, so a delay on the fake clock cannot leave the test
    // hanging.
    await vi.runAllTimersAsync()
    await done
    expect(t.platform.feedback.lastToast).toBe('更新包下载失败，请稍后重试')
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
    expect(t.platform.device.called('restart')).toHaveLength(0)
  })

  // NotAvailableError takes another path than other errors: the same package address is handed to
  // openExternal, and no restart follows. This path settles without advancing the clock.
  it('where the device cannot install packages the download address is opened instead', async () => {
    const { t, done } = await upgrade((t) => (t.platform.device.installError = new NotAvailableError('安装更新包')))
    await done
    expect(t.platform.device.called('openExternal')[0]!.args[0]).toBe('https://test.local/union/app_package/Korvane职工普惠.apk')
    expect(t.platform.feedback.loadingShown).toBe(false)
    expect(t.platform.device.called('restart')).toHaveLength(0)
  })

  // Passing undefined keeps the helper's empty setup, so the installation succeeds and only the
  // answer to the restart question differs.
  it('declining the restart leaves the app running', async () => {
    const { t, done } = await upgrade(undefined, 'cancel')
    await vi.runAllTimersAsync()
    await done
    expect(t.platform.feedback.toasts).toEqual([])
    expect(t.platform.device.called('restart')).toHaveLength(0)
  })
})

describe('home screen ways out', () => {
  // Each kind of item maps to one move. A web address is percent-encoded as a whole, so its own ?
  // and & stay inside the url parameter; an empty resonce_mode pushes, like navigateTo.
  it.each([
    ['an article', item({ resonce_type: 'articles', resonce_content: 12 }), { kind: 'push', url: '/pages/home/show/show?id=12' }],
    ['a union article', item({ resonce_type: 'article_unions', resonce_content: '5' }), { kind: 'push', url: '/pages/home/show/show?id=5&action=union' }],
    ['a mutual-aid article', item({ resonce_type: 'data_article_baseinfo', resonce_content: '3' }), { kind: 'push', url: '/pages/hzbf/show?id=3' }],
    [
      'a web address with its own query',
      item({ resonce_type: 'url', resonce_content: 'https://example.org/a?b=1&c=2' }),
      { kind: 'push', url: '/pages/webview/easywebview?url=https%3A%2F%2Fexample.org%2Fa%3Fb%3D1%26c%3D2' },
    ],
    ['a screen path to replace with', item({ resonce_type: 'pages', resonce_content: '/pages/life/index/index', resonce_mode: 'redirectTo' }), { kind: 'replace', url: '/pages/life/index/index' }],
    ['a screen path to push', item({ resonce_type: 'pages', resonce_content: '/pages/shop/index', resonce_mode: 'navigateTo' }), { kind: 'push', url: '/pages/shop/index' }],
    ['a screen path with an empty mode', item({ resonce_type: 'pages', resonce_content: '/pages/dati/index/index', resonce_mode: '' }), { kind: 'push', url: '/pages/dati/index/index' }],
  ])('a carousel item of %s navigates once', async (_case, tapped, move) => {
    const t = open()
    // Both taps start in the same tick. The second finds the first move still running and is
    // dropped, which leaves a single entry in moves.
    await Promise.all([t.model.tapCarousel(tapped), t.model.tapCarousel(tapped)])
    expect(t.nav.moves).toEqual([move])
  })

  it.each([
    ['an unknown kind', item({ resonce_type: 'video' })],
    ['an empty target', item({ resonce_type: 'articles', resonce_content: '' })],
    ['a screen path outside the screen table', item({ resonce_type: 'pages', resonce_content: '/pages/nowhere/index' })],
  ])('a carousel item of %s does nothing', async (_case, tapped) => {
    const t = open()
    await t.model.tapCarousel(tapped)
    expect(t.nav.moves).toEqual([])
    // The stack is checked as well as the moves, to show that the home screen is still the only
    // one open.
    expect(t.nav.entries.map((e) => e.route)).toEqual(['pages/my/index/index'])
  })

  it('the grid leads where its entries say, in their order', async () => {
    const t = open()
    // Each tap is awaited before the next, since a tap made during a running move would be
    // dropped.
    for (const entry of SERVICE_GRID) await t.model.tapGrid(entry)
    expect(SERVICE_GRID.map((e) => e.caption)).toEqual(['入会建会', '职工转会', '职工阅读', '工会热线', '心理讲座', '求职招聘', '技能提升', '更多服务'])
    expect(t.nav.moves).toEqual([
      { kind: 'push', url: '/pages/meeting/union/index' },
      { kind: 'push', url: '/pages/meeting/union_move/index' },
      { kind: 'push', url: '/pages/webview/webview-read' },
      { kind: 'push', url: '/pages/meeting/index/lecture' },
      { kind: 'push', url: '/pages/meeting/index/recruit' },
      { kind: 'push', url: '/pages/dati/index/index' },
      { kind: 'replace', url: '/pages/meeting/index/index' },
    ])
    // Eight entries give seven moves, because the hotline entry dials 12351 instead of navigating.
    expect(t.platform.device.called('dial').map((c) => c.args[0])).toEqual(['12351'])
  })

  it('a failed dial is ignored', async () => {
    const t = open()
    t.platform.device.dial = async () => {
      throw new Error('no telephony')
    }
    // Index 3 is the hotline entry. tapGrid catches the rejected dial and logs a warning, so its
    // own promise still resolves.
    await expect(t.model.tapGrid(SERVICE_GRID[3]!)).resolves.toBeUndefined()
  })

  it('the assets picture, the banner and its suggestion icon', async () => {
    const t = open()
    await t.model.goAssets()
    await t.model.goAdvise()
    await t.model.goBenefits()
    // Assets and suggestions are pushed, so going back returns home; the benefits page replaces
    // the home screen.
    expect(t.nav.moves).toEqual([
      { kind: 'push', url: '/pages/home/index/assets' },
      { kind: 'push', url: '/pages/home/index/advise' },
      { kind: 'replace', url: '/pages/life/index/index' },
    ])
  })
})

describe('homeSizes', () => {
  // Widths are capped at 768, so 1024 gives 0.266 * 768, about 204.3, and thus 204px; uncapped it
  // would be 272px.
  it.each([
    [375, '102px', '99px'],
    [390, '106px', '103px'],
    [1024, '209px', '204px'],
  ])('at %i px wide', (w, bannerH, topMenuH) => {
    expect(homeSizes(w)).toEqual({ bannerH, topMenuH })
  })
})
