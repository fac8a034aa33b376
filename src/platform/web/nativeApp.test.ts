/*
 * Drives linkedScreen and bindNativeApp with a real PageStack and an in-memory source of app
 * events. Link parsing is tested directly. The rest goes through shell(), which binds the events
 * while the stack is still empty. Each test then opens its own first screens, calls ready() where
 * links should open, emits events and reads the resulting routes, loads and warnings.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { PageStack } from '@/app/pageStack'
import type { ScreenModule } from '@/app/screenModules'
import type { ScreenContext } from '@/screen/types'
import { MemoryAppEvents } from '../memory'
import { APP_SCHEME, bindNativeApp, linkedScreen } from './nativeApp'

const HOME = '/pages/my/index/index'
const NEWS = '/pages/home/show/show'
const ORDERS = '/pages/shop/order/order'

/**
 * Builds a bound shell with no screen open yet. A retained launch event is emitted before binding,
 * so the listener receives it as it is added and holds it until ready().
 */
async function shell(options: { launchUrl?: string; retainLaunch?: boolean } = {}) {
  const app = new MemoryAppEvents()
  app.launchUrl = options.launchUrl
  // iOS keeps the launch link as an event until someone listens.
  if (options.retainLaunch && options.launchUrl) app.emit('appUrlOpen', { url: options.launchUrl }, true)
  const loads: Array<{ path: string; query: Record<string, string>; outside: boolean }> = []
  const loader = (path: string) => async (): Promise<ScreenModule> => ({
    default: {},
    // Records what each screen was loaded with, including whether it was opened from outside,
    // which the routes alone do not show.
    screen: (ctx) => ({ state: reactive({}), onLoad: (query: Record<string, string>) => void loads.push({ path, query, outside: ctx.openedFromOutside }) }),
  })
  // Counts leaving by either way, through the stack's onLeave or the binding's leave.
  let left = 0
  const warnings: string[] = []
  const stack = new PageStack({ loader, onLeave: () => left++ })
  stack.attach({} as ScreenContext)
  const log = { info: () => {}, warn: (_s: string, ...parts: unknown[]) => void warnings.push(parts.join(' ')) }
  const binding = await bindNativeApp({ app, stack, leave: () => left++, log, scheme: APP_SCHEME })
  // Emitting does not wait for the navigation it starts. A zero timer lets the pending promise
  // steps finish first.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { app, stack, binding, loads, warnings, left: () => left, settle, routes: () => stack.entries.map((e) => `/${e.route}`) }
}

describe('links that open a screen', () => {
  // In the two-slash form, "pages" parses as the host and "/shop/order/order" as the path, and
  // linkedScreen joins them again. The upper-case row works because URL lower-cases the scheme.
  it.each([
    ['https://app.korvane.org/pages/home/show/show?id=12', `${NEWS}?id=12`],
    ['https://app.korvane.org/#/pages/home/show/show?id=12', `${NEWS}?id=12`],
    [`${APP_SCHEME}://pages/shop/order/order?status=1`, `${ORDERS}?status=1`],
    [`${APP_SCHEME}:///pages/shop/order/order`, ORDERS],
    ['ORG.KORVANE.UNIONAPP://pages/shop/order/order', ORDERS],
    ['https://app.korvane.org/pages/home/show/show?name=%E5%B7%A5%E4%BC%9A', `${NEWS}?name=%E5%B7%A5%E4%BC%9A`],
  ])('%s names %s', (link, screen) => {
    expect(linkedScreen(link, APP_SCHEME)).toBe(screen)
  })

  // These fail at different steps. The first three have the wrong protocol, "/pages/../admin" is
  // normalised to "/admin" by URL, "a//b" has an empty segment, and "evil" becomes the first path
  // segment. The last two do not parse.
  it.each([
    'http://app.korvane.org/pages/home/show/show',
    'otherapp://pages/home/show/show',
    'javascript:alert(1)//pages/home/show/show',
    'https://app.korvane.org/admin',
    'https://app.korvane.org/pages/../admin',
    `${APP_SCHEME}://pages/a//b`,
    `${APP_SCHEME}://evil/pages/home/show/show`,
    'not a link',
    '',
  ])('%s names no screen', (link) => {
    expect(linkedScreen(link, APP_SCHEME)).toBeUndefined()
  })
})

describe('the native shell', () => {
  it('takes the back button one screen down, and out of the app on the last screen or the home screen', async () => {
    const s = await shell()
    await s.stack.relaunch(ORDERS)
    await s.stack.push(NEWS)
    s.app.emit('backButton', { canGoBack: true })
    await s.settle()
    expect(s.routes()).toEqual([ORDERS])
    expect(s.left()).toBe(0)

    // The listener ignores canGoBack and goes by the stack. With one screen left, the depth is 1
    // and leave() runs.
    s.app.emit('backButton', { canGoBack: false })
    await s.settle()
    expect(s.routes()).toEqual([ORDERS])
    expect(s.left()).toBe(1)

    // Two screens are open now, so depth cannot be the reason for leaving. It is the home screen's
    // own backLeavesApp setting.
    await s.stack.push(HOME)
    s.app.emit('backButton', { canGoBack: true })
    await s.settle()
    expect(s.routes()).toEqual([ORDERS, HOME])
    expect(s.left()).toBe(2)
  })

  it('opens a link that arrives while running on top of the stack, with its query, as opened from outside', async () => {
    const s = await shell()
    await s.stack.relaunch(HOME)
    // Until this call a link is only queued, and the one below would not open.
    s.binding.ready()
    s.app.emit('appUrlOpen', { url: 'https://app.korvane.org/pages/home/show/show?id=12' })
    await s.settle()
    expect(s.routes()).toEqual([HOME, NEWS])
    expect(s.loads).toEqual([
      { path: HOME, query: {}, outside: false },
      { path: NEWS, query: { id: '12' }, outside: true },
    ])
  })

  it('keeps the stack when a link names a screen the app does not have', async () => {
    const s = await shell()
    await s.stack.relaunch(HOME)
    s.binding.ready()
    // This link has a valid form, so it gets as far as push, which rejects it. The mailto link is
    // stopped earlier by linkedScreen. Each gives one warning.
    s.app.emit('appUrlOpen', { url: `${APP_SCHEME}://pages/nowhere/at/all?idcard=210211199208154528` })
    s.app.emit('appUrlOpen', { url: 'mailto:someone@example.org' })
    await s.settle()
    expect(s.routes()).toEqual([HOME])
    expect(s.warnings).toHaveLength(2)
    // A refused link is logged only up to its "?", which keeps the number in the query out of the
    // log.
    expect(s.warnings.join('\n')).not.toContain('210211199208154528')
  })

  it('holds links until the first screens are open, and opens the launch link once', async () => {
    const launch = `${APP_SCHEME}://pages/shop/order/order?status=2`
    const s = await shell({ launchUrl: launch, retainLaunch: true })
    expect(s.binding.launchScreen).toBe(`${ORDERS}?status=2`)
    // The queue now holds the launch link and then this one.
    s.app.emit('appUrlOpen', { url: 'https://app.korvane.org/pages/home/show/show?id=3' })
    await s.settle()
    expect(s.routes()).toEqual([])

    await s.stack.relaunch(HOME)
    // The binding only reports the launch screen. Opening it is up to the caller, before ready().
    await s.stack.push(s.binding.launchScreen!)
    s.binding.ready()
    await s.settle()
    // ready() skips one queued copy of the launch link, at index 0 here, and opens the rest, so
    // ORDERS appears once.
    expect(s.routes()).toEqual([HOME, ORDERS, NEWS])

    // The same link tapped again later is a new request.
    s.app.emit('appUrlOpen', { url: launch })
    await s.settle()
    // After ready() nothing is queued or compared with the launch link, so a repeat opens a second
    // ORDERS screen.
    expect(s.routes()).toEqual([HOME, ORDERS, NEWS, ORDERS])
  })

  it('reports no launch screen when the app was started without a link or by a foreign one', async () => {
    expect((await shell()).binding.launchScreen).toBeUndefined()
    // The path decides here: "/x" does not start with "/pages/".
    expect((await shell({ launchUrl: 'https://elsewhere.example/x' })).binding.launchScreen).toBeUndefined()
  })
})
