/*
 * Checks scanNatively and cameraFailure without a device, by handing scanNatively a fake scanner
 * plugin whose answers each case chooses. The fake also logs its side effects by name, so a test
 * can prove the order of steps as well as the outcome. Refusals are compared by the exact message
 * shown on the screen, while a cancel is checked by its error class.
 */
import { describe, expect, it, vi } from 'vitest'
import { DeviceRefusedError, ScanCancelled } from '../types'
import { CAMERA_OFF_NATIVE, CAMERA_OFF_WEB, MODULE_INSTALL_MS, NO_CAMERA, SCANNER_MISSING, cameraFailure, scanNatively, type NativeScanner } from './scan'

type Progress = (event: { state: number; progress?: number }) => void

/** The scanner plugin as the shells answer; `install` plays the module's arrival to the listener. */
function plugin(o: { supported?: boolean; available?: boolean; camera?: string; afterAsk?: string; install?: (emit: Progress) => void; scan?: () => Promise<unknown> } = {}) {
  // Does nothing until addListener replaces it, so progress emitted before the code under test has
  // subscribed is lost.
  let listener: Progress = () => {}
  const calls: string[] = []
  const scanner: NativeScanner = {
    isSupported: async () => ({ supported: o.supported ?? true }),
    checkPermissions: async () => ({ camera: o.camera ?? 'granted' }),
    requestPermissions: async () => (calls.push('ask'), { camera: o.afterAsk ?? 'granted' }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: o.available ?? true }),
    installGoogleBarcodeScannerModule: async () => {
      calls.push('install')
      o.install?.(listener)
    },
    addListener: async (_name, l) => {
      listener = l
      return { remove: async () => void calls.push('unlisten') }
    },
    scan: async () => {
      calls.push('scan')
      // The cast lets a case answer with whatever shape it likes, since its scan is typed as
      // returning unknown.
      return (o.scan ?? (async () => ({ barcodes: [{ rawValue: 'CODE-1' }] })))() as never
    },
  }
  return { scanner, calls }
}

/**
 * Gives the message of a DeviceRefusedError, the error itself for any other failure, and undefined
 * when the promise resolves. A comparison with a message therefore fails both for the wrong kind
 * of error and for a scan that unexpectedly succeeds.
 */
const refusedAs = async (p: Promise<unknown>) => {
  const e = await p.then(() => undefined, (err: unknown) => err)
  return e instanceof DeviceRefusedError ? e.message : e
}

describe('the native scanner', () => {
  it('fetches the Android module before the first scan, telling its progress', async () => {
    const seen: number[] = []
    // The 0 comes from the installer itself, before it asks for the module. Then 30 passes
    // unchanged, 100.4 is rounded to 100, and state 4 ends the wait without adding a number
    // because it carries no progress.
    const p = plugin({ available: false, install: (emit) => queueMicrotask(() => [emit({ state: 2, progress: 30 }), emit({ state: 2, progress: 100.4 }), emit({ state: 4 })]) })
    expect(await scanNatively(p.scanner, 'android', (n) => seen.push(n))).toBe('CODE-1')
    expect(seen).toEqual([0, 30, 100])
    // The listener has to be gone before the scan starts, and a granted camera or not, Android
    // never reaches 'ask'.
    expect(p.calls).toEqual(['install', 'unlisten', 'scan'])
  })

  // Install states 5 and 3 both end as the missing scanner. The last two rows fail inside scan
  // itself, where the refusal is recognised from the plugin's message text, so those strings must
  // keep matching the patterns in nativeFailure.
  it.each([
    ['the module fails to arrive', { available: false, install: (emit: Progress) => queueMicrotask(() => emit({ state: 5 })) }, 'android', SCANNER_MISSING],
    ['the module download is cancelled', { available: false, install: (emit: Progress) => queueMicrotask(() => emit({ state: 3 })) }, 'android', SCANNER_MISSING],
    ['the phone has no camera', { supported: false }, 'android', NO_CAMERA],
    ['the camera was refused before', { camera: 'denied' }, 'ios', CAMERA_OFF_NATIVE],
    ['the worker refuses the camera now', { camera: 'prompt', afterAsk: 'denied' }, 'ios', CAMERA_OFF_NATIVE],
    ['the plugin reports the camera refused', { scan: async () => Promise.reject(new Error('User denied access to camera.')) }, 'ios', CAMERA_OFF_NATIVE],
    ['the plugin finds no camera', { scan: async () => Promise.reject(new Error('No capture device available.')) }, 'ios', NO_CAMERA],
  ])('says why scanning cannot start: %s', async (_case, o, platform, text) => {
    expect(await refusedAs(scanNatively(plugin(o).scanner, platform))).toBe(text)
  })

  it('gives up on a module that never arrives, and stops listening', async () => {
    vi.useFakeTimers()
    try {
      const p = plugin({ available: false })
      // Started but not awaited, because the clock must move first. Passing it through refusedAs
      // also attaches the rejection handler before the timeout fires, so the rejection is never
      // left unhandled.
      const outcome = refusedAs(scanNatively(p.scanner, 'android'))
      // The timeout is set only after some awaited plugin answers. The async form lets those
      // promises run before the clock moves; a synchronous advance would pass before the timer
      // existed.
      await vi.advanceTimersByTimeAsync(MODULE_INSTALL_MS)
      expect(await outcome).toBe(SCANNER_MISSING)
      expect(p.calls).toContain('unlisten')
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks for the camera on iOS only when the answer is still open; a cancel is a cancel', async () => {
    const p = plugin({ camera: 'prompt', scan: async () => Promise.reject(new Error('scan canceled.')) })
    await expect(scanNatively(p.scanner, 'ios')).rejects.toBeInstanceOf(ScanCancelled)
    expect(p.calls).toEqual(['ask', 'scan'])
    // A scan that resolves with no barcodes counts as a cancel too.
    await expect(scanNatively(plugin({ scan: async () => ({ barcodes: [] }) }).scanner, 'ios')).rejects.toBeInstanceOf(ScanCancelled)
  })

  it('leaves the scan to the web view in a shell built without the plugin', async () => {
    const p = plugin()
    // The UNIMPLEMENTED code decides here, not the message; undefined is what tells scanCode to
    // try the browser's camera.
    p.scanner.isSupported = () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }))
    expect(await scanNatively(p.scanner, 'android')).toBeUndefined()
  })
})

describe("the browser's camera refusals", () => {
  it.each([
    ['NotAllowedError', CAMERA_OFF_WEB],
    ['SecurityError', CAMERA_OFF_WEB],
    ['NotFoundError', NO_CAMERA],
  ])('%s is told as "%s"', (name, text) => {
    // Only the error's name is looked at, so the message can be anything.
    expect(cameraFailure(Object.assign(new Error('x'), { name })).message).toBe(text)
  })
})
