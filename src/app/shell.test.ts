/*
 * Checks the small rules the app's shell runs on: what a message call shows, how high the header
 * bar is, how a tab tap moves the screen stack, which notice flag a launch reads from storage, and
 * how the status bar looks over a screen. Each case works on a fresh in-memory platform, a
 * recording navigator or a plain function call, so cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '@/platform/memory'
import { createMsg } from '@/utils/deps'
import { Reported } from '@/utils/failure'
import { headerMetrics } from '@/components/header/header'
import { goLink } from '@/components/tabbar/tabbar'
import { RecordingNav } from '@/test/recordingNav'

describe('shared screen services', () => {
  // Each row pairs the call's arguments with the one toast expected. The fallback 网络错误 covers no
  // argument, undefined, a number, an empty list and English server text; omitted arguments give
  // 3000 ms, no icon and no mask.
  it.each([
    [[], { title: '网络错误', duration: 3000, icon: 'none', mask: false }],
    [[undefined], { title: '网络错误', duration: 3000, icon: 'none', mask: false }],
    [['登录成功', 3000, 'success'], { title: '登录成功', duration: 3000, icon: 'success', mask: false }],
    [['请稍候', 1500, 'none', true], { title: '请稍候', duration: 1500, icon: 'none', mask: true }],
    // A refusal list reads as one line; words no worker reads give way to the fallback.
    [['["活动报名已截止"]'], { title: '活动报名已截止', duration: 3000, icon: 'none', mask: false }],
    [['["姓名不能为空","联系电话不能为空"]'], { title: '姓名不能为空；联系电话不能为空', duration: 3000, icon: 'none', mask: false }],
    [['Internal Server Error'], { title: '网络错误', duration: 3000, icon: 'none', mask: false }],
    [['[]'], { title: '网络错误', duration: 3000, icon: 'none', mask: false }],
    [[7], { title: '网络错误', duration: 3000, icon: 'none', mask: false }],
  ] as const)('$Msg(%j) shows %j', (args, shown) => {
    const p = createMemoryPlatform()
    createMsg(p)(...(args as []))
    // Compares the whole list, so a second toast would fail the case as well.
    expect(p.feedback.toasts).toEqual([shown])
  })

  // A `Reported` error marks a failure the user has already been told of; a toast here would tell
  // them twice.
  it('$Msg says nothing for a failure the client has told already', () => {
    const p = createMemoryPlatform()
    createMsg(p)(new Reported('服务器开小差了，请稍后再试', 'server'))
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('header bar', () => {
  // The padding is the status bar plus the navigation bar: 47 + 44 = 91 on iOS, 24 + 48 = 72 on
  // Android, 0 + 48 = 48 on the web.
  it.each([
    ['iOS 17.4', 47, 44, '91px'],
    ['Android 14', 24, 48, '72px'],
    ['Web', 0, 48, '48px'],
  ])('on %s with a %i px status bar the bar is %i px high', (system, statusBarHeight, navHeight, paddingTop) => {
    expect(headerMetrics({ system, statusBarHeight })).toEqual({ statusHeight: statusBarHeight, navHeight, paddingTop })
  })
})

describe('main tab bar', () => {
  it('tapping the tab on show does nothing; another tab replaces the screen', async () => {
    const nav = new RecordingNav('/pages/my/index/index')
    // Undefined rather than a promise shows that no move was even started.
    expect(goLink(nav, '/pages/my/index/index')).toBeUndefined()
    await goLink(nav, '/pages/life/index/index')
    expect(nav.moves).toEqual([{ kind: 'replace', url: '/pages/life/index/index' }])
    expect(nav.bottomRoute()).toBe('pages/life/index/index')
  })

  // With two screens on the stack, replacing the top one would leave the same tab twice, once
  // below and once above. A relaunch clears the stack first, so a single entry remains.
  it('a tab screen opened above another gives way to the tab asked for alone, the one below included', async () => {
    const nav = new RecordingNav('/pages/my/index/index')
    await nav.push('/pages/life/index/index')
    expect(goLink(nav, '/pages/life/index/index')).toBeUndefined()
    await goLink(nav, '/pages/my/index/index')
    expect(nav.moves.at(-1)).toEqual({ kind: 'relaunch', url: '/pages/my/index/index' })
    expect(nav.stack().map((s) => s.route)).toEqual(['pages/my/index/index'])
  })
})

describe('launch data', () => {
  // Only a stored boolean `true` turns the flag off; the string 'true' counts as not set, just
  // like `false` or a missing key.
  it.each([
    [undefined, true],
    [true, false],
    ['true', true],
    [false, true],
  ])('with "discount" stored as %j the notice flag is %j for the run', async (stored, discount) => {
    const { launchGlobalData } = await import('@/screen/globalData')
    const p = createMemoryPlatform(stored === undefined ? {} : { discount: stored })
    const g = launchGlobalData(p.storage)
    // Written after the flag was read: the second row of the table aside, the flag stays `true`,
    // which proves it is fixed at launch and does not follow storage.
    p.storage.set('discount', true)
    expect(g.discount).toBe(discount)
  })
})

describe('status bar', () => {
  it.each([
    ['/pages/my/index/index', { light: true, color: '#3B6EE3' }],
    ['/pages/home/index/index', { light: true, color: '#911A1F' }],
    ['/pages/sign/next', { light: false, color: '#F8F8F8' }],
    ['/pages/sign/entrance', { light: true, color: '#3B6EE3' }],
    ['/pages/sign/register', { light: false, color: '#ffffff' }],
  ])('over %s it is %j', async (path, look) => {
    // Looks come from the screen's table row, so a path missing from the table would fail here at
    // `findScreen`.
    const { statusBarFor } = await import('./statusBar')
    const { findScreen } = await import('@/screen/screens')
    expect(statusBarFor(findScreen(path)!)).toEqual(look)
  })
})
