// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { OFFLINE_TEXT, registerWebApp, UPDATE_PROMPT, watchConnection, type WorkerRegistration } from './sw'

class FakeRegistration implements WorkerRegistration {
  listeners: Record<string, (() => void)[]> = {}
  skipped = 0
  constructor(private readonly fails = false) {}
  addEventListener(type: string, fn: () => void) {
    ;(this.listeners[type] ??= []).push(fn)
  }
  emit(type: string) {
    for (const fn of this.listeners[type] ?? []) fn()
  }
  async register() {
    if (this.fails) throw new Error('SecurityError')
  }
  messageSkipWaiting() {
    this.skipped++
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

async function setUp(choice: 'confirm' | 'cancel', reg = new FakeRegistration()) {
  const asked: unknown[] = []
  const warnings: string[] = []
  let reloads = 0
  await registerWebApp({
    feedback: { modal: async (o) => (asked.push(o), choice) },
    warn: (t) => void warnings.push(t),
    reload: () => void reloads++,
    createRegistration: async () => reg,
  })
  return { reg, asked, warnings, reloads: () => reloads }
}

describe('a newer build of the web app', () => {
  it('is switched to only when the worker agrees, and the app opens again once it is in control', async () => {
    const { reg, asked, reloads } = await setUp('confirm')
    reg.emit('waiting')
    reg.emit('waiting')
    await flush()
    expect(asked).toEqual([{ ...UPDATE_PROMPT, showCancel: true }])
    expect(reg.skipped).toBe(1)
    expect(reloads()).toBe(0)
    reg.emit('controlling')
    expect(reloads()).toBe(1)
  })

  it('waits for the next start when the worker says later', async () => {
    const { reg, asked, reloads } = await setUp('cancel')
    reg.emit('waiting')
    await flush()
    expect(asked).toHaveLength(1)
    expect(reg.skipped).toBe(0)
    reg.emit('controlling')
    expect(reloads()).toBe(0)
  })

  it('a refused registration is logged and the app runs on', async () => {
    const { warnings } = await setUp('confirm', new FakeRegistration(true))
    expect(warnings).toEqual(['service worker not registered: SecurityError'])
  })
})

describe('the offline notice', () => {
  function fakeWindow(onLine: boolean) {
    const target = new EventTarget()
    return Object.assign(target, { navigator: { onLine } as Navigator })
  }
  const notices = () => [...document.querySelectorAll('.app-offline')].map((n) => n.textContent)

  it('shows while there is no network, once, and goes when it is back', () => {
    const win = fakeWindow(true)
    const stop = watchConnection(document, win)
    expect(notices()).toEqual([])
    win.dispatchEvent(new Event('offline'))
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
    stop()
    expect(notices()).toEqual([])
  })
})
