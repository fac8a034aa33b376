// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { OFFLINE_TEXT, registerWebApp, UPDATE_PROMPT, watchConnection, type Container, type Registration } from './sw'

/**
 * Extends the real EventTarget, so the listeners registerWebApp adds do fire. Messages are only
 * recorded: SKIP_WAITING activates nothing here, and a test dispatches controllerchange itself.
 */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing'
  messages: unknown[] = []
  postMessage(m: unknown) {
    this.messages.push(m)
  }
  become(state: ServiceWorkerState) {
    // The state must change before the event goes out, because the statechange listener reads it
    // at that moment and offers the build only on 'installed'.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget implements Registration {
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  /** The browser finds a new worker and installs it. */
  found(): FakeWorker {
    const sw = new FakeWorker()
    // Set before updatefound is dispatched: the listener reads `installing` to learn which worker
    // to follow, and with null it would follow none.
    this.installing = sw
    this.dispatchEvent(new Event('updatefound'))
    return sw
  }
  installed(sw: FakeWorker) {
    this.installing = null
    // The worker moves to `waiting` before its state changes, since the offer runs inside the
    // statechange event and returns without asking when `waiting` is null.
    this.waiting = sw
    sw.become('installed')
  }
}

class FakeContainer extends EventTarget implements Container {
  constructor(
    public controller: unknown,
    private readonly reg: FakeRegistration | Error | undefined,
  ) {
    super()
  }
  registered: [string, { scope: string }][] = []
  async register(url: string, options: { scope: string }) {
    this.registered.push([url, options])
    if (this.reg instanceof Error) throw this.reg
    return this.reg
  }
}

/**
 * A timer runs after the pending promise callbacks, so by then the modal's answer has been
 * handled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The default controller is an object, meaning a page already run by an earlier build; null makes
 * it a first install. `reloads` is handed back as a function because the count changes after setUp
 * has returned.
 */
async function setUp(choice: 'confirm' | 'cancel', reg: FakeRegistration | Error | undefined = new FakeRegistration(), controller: unknown = {}) {
  const asked: unknown[] = []
  const warnings: string[] = []
  let reloads = 0
  const container = new FakeContainer(controller, reg)
  await registerWebApp({
    container,
    feedback: { modal: async (o) => (asked.push(o), choice) },
    warn: (t) => void warnings.push(t),
    reload: () => void reloads++,
  })
  return { container, asked, warnings, reloads: () => reloads }
}

describe('a newer build of the web app', () => {
  it('is switched to only when the worker agrees, and the app opens again once it is in control', async () => {
    const reg = new FakeRegistration()
    const { container, asked, reloads } = await setUp('confirm', reg)
    expect(container.registered).toEqual([['./sw.js', { scope: './' }]])
    const next = reg.found()
    // Still installing, so nothing is offered yet.
    expect(asked).toEqual([])
    reg.installed(next)
    await flush()
    expect(asked).toEqual([{ ...UPDATE_PROMPT, showCancel: true }])
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }])
    // Confirming only posts the message; the reload waits for controllerchange, otherwise the page
    // could open again under the old worker.
    expect(reloads()).toBe(0)
    container.dispatchEvent(new Event('controllerchange'))
    expect(reloads()).toBe(1)
  })

  it.each([
    ['already waiting from an earlier start', (reg: FakeRegistration) => void (reg.waiting = new FakeWorker())],
    ['found by the browser as the page loaded, before the app registered', (reg: FakeRegistration) => void (reg.installing = new FakeWorker())],
  ])('is offered when %s', async (_name, before) => {
    const reg = new FakeRegistration()
    before(reg)
    const pending = reg.installing
    const { asked } = await setUp('cancel', reg)
    if (pending) reg.installed(pending)
    // A second build arrives after the first was offered. The question is asked once per
    // registration, so the count stays at 1 in both cases.
    reg.installed(reg.found())
    await flush()
    expect(asked).toHaveLength(1)
  })

  it('waits for the next start when the worker says later', async () => {
    const reg = new FakeRegistration()
    const { container, asked, reloads } = await setUp('cancel', reg)
    const next = reg.found()
    reg.installed(next)
    await flush()
    expect(asked).toHaveLength(1)
    expect(next.messages).toEqual([])
    // The controllerchange listener is added only after a confirm, so a change of controller after
    // "later" must not reload the page under the worker.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reloads()).toBe(0)
  })

  it('the first install asks nothing: there is no build to replace', async () => {
    const reg = new FakeRegistration()
    reg.waiting = new FakeWorker()
    const { asked } = await setUp('confirm', reg, null)
    await flush()
    expect(asked).toEqual([])
  })

  it.each([
    ['refused', new Error('SecurityError'), 'service worker not registered: SecurityError'],
    ['answered with nothing (workers blocked)', undefined, undefined],
  ])('a registration %s leaves the app running', async (_name, outcome, warning) => {
    const { warnings, asked } = await setUp('confirm', outcome)
    expect(warnings).toEqual(warning ? [warning] : [])
    expect(asked).toEqual([])
  })
})

describe('the offline notice', () => {
  function fakeWindow(onLine: boolean) {
    // watchConnection reads `onLine` once, at the start; after that only the dispatched events
    // show or hide the notice.
    const target = new EventTarget()
    return Object.assign(target, { navigator: { onLine } as Navigator })
  }
  // Looks in the jsdom document that both tests share, so each test has to call stop() or its
  // notice would be counted in the next.
  const notices = () => [...document.querySelectorAll('.app-offline')].map((n) => n.textContent)

  it('shows while there is no network, once, and goes when it is back', () => {
    const win = fakeWindow(true)
    const stop = watchConnection(document, win)
    expect(notices()).toEqual([])
    win.dispatchEvent(new Event('offline'))
    // The repeated event finds a notice already on show and adds no second one.
    win.dispatchEvent(new Event('offline'))
    expect(notices()).toEqual([OFFLINE_TEXT])
    expect(document.querySelector('.app-offline')?.getAttribute('role')).toBe('alert')
    win.dispatchEvent(new Event('online'))
    expect(notices()).toEqual([])
    stop()
    win.dispatchEvent(new Event('offline'))
    expect(notices()).toEqual([])
  })

  it('shows at once when the app starts with no network', () => {
    const stop = watchConnection(document, fakeWindow(false))
    expect(notices()).toEqual([OFFLINE_TEXT])
    // Stopping also takes down a notice that is on show, not just the listeners.
    stop()
    expect(notices()).toEqual([])
  })
})
