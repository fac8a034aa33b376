/*
 * Exercises the activity detail screen through its model: loading, following, scanning and the
 * ways out to other screens. Most tests begin with a helper that mounts the screen and awaits its
 * first load, because follow does nothing until a detail is there. Scripted HTTP answers and a
 * scripted scanner set the outcome, and the recorded requests, dialogs, toasts and loading states
 * are what is compared. Tests on the id and on closing mount the screen themselves, as they need
 * control before or during that load.
 */
import { describe, expect, it } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import { DeviceRefusedError, NotAvailableError, ScanCancelled } from '@/platform/types'
import screen from './show'

/**
 * The introduction holds a picture with a site-relative address, so the test can see it rewritten;
 * extra fields replace the defaults.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: '职工羽毛球友谊赛',
  img: 'http://test.local/union/pictures/activity/sports.svg',
  started_at: '2024-05-01 09:00:00',
  ended_at: '2024-05-02 17:00:00',
  category: 3,
  followed: false,
  position: '123.4477,41.7969',
  formatted_address: '职工体育馆',
  intro: '<p>介绍</p><img src="/pictures/a.png">',
  ...extra,
})

/**
 * Queues one detail answer and waits for it. A test that reloads must queue the next answer
 * itself.
 */
async function open(first: Record<string, unknown> = {}, id = '7') {
  const t = mountSignedIn(screen, '/pages/activity/show/show')
  t.platform.http.on('activity/7/show', ok(detail(first)))
  await t.model.onLoad!({ id })
  return t
}

describe('activity detail', () => {
  it('shows the dates, place and introduction with pictures under the site base', async () => {
    const t = await open()
    expect(t.model.started_at()).toBe('2024-05-01')
    expect(t.model.ended_at()).toBe('2024-05-02')
    expect(t.model.hasPlace()).toBe(true)
    // "/pictures/a.png" gains both the host and the /union path of the site base, not the host
    // alone.
    expect(t.model.intro()).toContain('src="http://test.local/union/pictures/a.png"')
    expect(t.model.followText()).toBe('关注活动')
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('shows no place for an activity without a position, and empty dates when they are absent', async () => {
    // The undefined is spread over the default, which makes the start date absent rather than
    // merely different.
    const t = await open({ position: '', started_at: undefined })
    expect(t.model.hasPlace()).toBe(false)
    expect(t.model.started_at()).toBe('')
  })

  // Columns: the state before, the action sent, the dialog text, the state the reload answers
  // with, and the button text after it.
  it.each([
    [false, 'follow', '已关注', true, '已经关注'],
    [true, 'unfollow', '已取消关注', false, '关注活动'],
  ])('followed %s: sends %s, says %s, and reloads to show the new state', async (followed, action, said, after, text) => {
    const t = await open({ followed })
    // Queued after the first load has used its own answer, so the reload gets the changed state.
    // The new button text can only come from there.
    t.platform.http.on('activity/7/show', ok(detail({ followed: after })))
    t.platform.http.on('activity/followMe', ok(null))
    await t.model.follow()
    expect(t.platform.http.sent('activity/followMe').map((r) => r.body)).toEqual([{ aid: '7', action }])
    expect(t.platform.feedback.modals).toEqual([{ content: said, showCancel: false }])
    // One request from opening the screen and one from the reload after following.
    expect(t.platform.http.sent('activity/7/show')).toHaveLength(2)
    expect(t.model.followText()).toBe(text)
  })

  it('shows a refused follow as the service says, and sends nothing twice on a double tap', async () => {
    const t = await open()
    t.platform.http.on('activity/followMe', fail('活动已结束'))
    // Both calls start before the refusal arrives, so the second meets a follow still under way
    // and is dropped.
    await Promise.all([t.model.follow(), t.model.follow()])
    expect(t.platform.http.sent('activity/followMe')).toHaveLength(1)
    expect(t.platform.feedback.lastToast).toBe('活动已结束')
    expect(t.platform.feedback.modals).toEqual([])
  })

  it('answers any scanned code with "不是有效的二维码"; a cancel does nothing; no scanner says so', async () => {
    const t = await open()
    t.platform.device.scanResult = 'https://example.org/x'
    await t.model.scan()
    expect(t.platform.feedback.modals).toEqual([{ content: '不是有效的二维码', showCancel: false }])
    // The dialog count stays at 1 from the scan before, which shows that the cancel added none.
    t.platform.device.scanError = new ScanCancelled()
    await t.model.scan()
    expect(t.platform.feedback.modals).toHaveLength(1)
    expect(t.platform.feedback.toasts).toEqual([])
    t.platform.device.scanError = new NotAvailableError('扫码')
    await t.model.scan()
    expect(t.platform.feedback.lastToast).toBe('当前设备不支持扫码')
  })

  it('a scan that cannot start says why and what to do, until the worker has read it; any other failure in a toast', async () => {
    const t = await open()
    // The refusal's own message becomes the dialog text, since it tells the worker what to do.
    t.platform.device.scanError = new DeviceRefusedError('camera-off', '相机权限已关闭，无法扫码。')
    await t.model.scan()
    expect(t.platform.feedback.modals).toEqual([{ title: '无法扫码', content: '相机权限已关闭，无法扫码。', showCancel: false }])
    // A plain Error is none of the known kinds. Its message stays off the screen and a fixed
    // sentence is shown, with the dialog count still 1.
    t.platform.device.scanError = new Error('camera session died')
    await t.model.scan()
    expect(t.platform.feedback.lastToast).toBe('扫码未能完成，请稍后再试')
    expect(t.platform.feedback.modals).toHaveLength(1)
  })

  it('shows the scanner module arriving, and hides the progress on every outcome', async () => {
    const t = await open()
    t.platform.device.scanPreparing = [0, 40, 100]
    t.platform.device.scanError = new DeviceRefusedError('scanner-missing', '扫码组件未能安装，请连接网络后再试。')
    // Opening the screen has already recorded its own indicator entries; counting from here leaves
    // only those of the scan.
    const before = t.platform.feedback.loading.length
    await t.model.scan()
    // One entry for each reported percentage and a single hide at the end, although the scan
    // itself failed.
    expect(t.platform.feedback.loading.slice(before)).toEqual([
      { shown: true, title: '正在准备扫码 0%', mask: true },
      { shown: true, title: '正在准备扫码 40%', mask: true },
      { shown: true, title: '正在准备扫码 100%', mask: true },
      { shown: false },
    ])
    expect(t.platform.feedback.loadingShown).toBe(false)
    expect(t.platform.feedback.modals.at(-1)?.content).toBe('扫码组件未能安装，请连接网络后再试。')
  })

  it('opens the map with the position encoded, and the payment code', async () => {
    const t = await open()
    await t.model.openPlace()
    await t.model.myCode()
    // The comma must arrive as %2C, so that the position stays one encoded query value.
    expect(t.nav.moves.map((m) => m.url)).toEqual(['/pages/activity/place/place?position=123.4477%2C41.7969', '/pages/life/code/code'])
  })

  it('asks for the id as one encoded path segment, and nothing for an id that cannot be one', async () => {
    const t = mountSignedIn(screen, '/pages/activity/show/show')
    t.platform.http.on(/activity\/.*\/show$/, ok(detail()))
    // The id arrives encoded, is decoded once by the screen and encoded again for the path. Left
    // raw, the slash in a/b would split it into two segments.
    await t.model.onLoad!({ id: encodeURIComponent('a/b') })
    expect(t.platform.http.requests[0]!.url).toBe('http://test.local/union/api/activity/a%2Fb/show')
    const u = mountSignedIn(screen, '/pages/activity/show/show')
    // ".." would climb to the parent path, so no request may be made at all.
    await u.model.onLoad!({ id: '..' })
    expect(u.platform.http.requests).toEqual([])
  })

  it('drops a detail that arrives after the screen closed', async () => {
    const t = mountSignedIn(screen, '/pages/activity/show/show')
    t.platform.http.hold()
    t.platform.http.on('activity/7/show', ok(detail()))
    const loading = t.model.onLoad!({ id: '7' })
    // Closes the screen while its answer is still held, then lets the answer through; the late
    // detail must change nothing and the indicator must be down.
    t.unload()
    t.platform.http.release()
    await loading
    await drain()
    expect(t.model.state.loaded).toBe(false)
    expect(t.platform.feedback.loadingShown).toBe(false)
  })
})
