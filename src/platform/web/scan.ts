// Scanning a QR or bar code. Natively through the scanner plugin when the shell has it;
// in a browser with the camera and the browser's own barcode detector. Where neither
// exists the device says so (NotAvailableError); where scanning cannot start (the camera is
// off for the app, no camera, the scanner module could not be fetched) it says why and what
// to do (DeviceRefusedError), and the screen shows that.
import { registerPlugin } from '@capacitor/core'
import { DeviceRefusedError, NotAvailableError, ScanCancelled } from '../types'
import { closeOnBack } from './overlayBack'

const FORMATS = ['qr_code', 'ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e', 'itf', 'codabar', 'data_matrix', 'pdf417']
const NATIVE_FORMATS = ['QR_CODE', 'EAN_13', 'EAN_8', 'CODE_128', 'CODE_39', 'UPC_A', 'UPC_E', 'ITF', 'CODABAR', 'DATA_MATRIX', 'PDF_417']
const DETECT_EVERY_MS = 250
/** How long the scanner module may take to arrive before the worker is told to try again. */
export const MODULE_INSTALL_MS = 120_000

export const CAMERA_OFF_NATIVE = '相机权限已关闭，无法扫码。请在手机“设置”中找到本应用，允许使用相机后再试。'
export const CAMERA_OFF_WEB = '相机权限已关闭，无法扫码。请点击浏览器地址栏旁的网站设置，允许本网站使用相机后再试。'
export const NO_CAMERA = '未找到可用的相机，无法扫码。'
export const CAMERA_BUSY = '相机无法启动，可能正被其他应用使用，请关闭后再试。'
export const SCANNER_MISSING = '扫码组件未能安装，请连接网络后再试。'

/** What is used of the scanner plugin. */
export interface NativeScanner {
  isSupported(): Promise<{ supported: boolean }>
  checkPermissions(): Promise<{ camera: string }>
  requestPermissions(): Promise<{ camera: string }>
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>
  installGoogleBarcodeScannerModule(): Promise<void>
  addListener(eventName: 'googleBarcodeScannerModuleInstallProgress', listener: (event: { state: number; progress?: number }) => void): Promise<{ remove(): Promise<void> }>
  scan(options?: { formats?: string[] }): Promise<{ barcodes?: Array<{ rawValue?: string; displayValue?: string }> }>
}

// The plugin's install states.
const INSTALL_CANCELED = 3
const INSTALL_COMPLETED = 4
const INSTALL_FAILED = 5

const refusal = {
  cameraOff: () => new DeviceRefusedError('camera-off', CAMERA_OFF_NATIVE),
  noCamera: () => new DeviceRefusedError('no-camera', NO_CAMERA),
  missing: () => new DeviceRefusedError('scanner-missing', SCANNER_MISSING),
}

const messageOf = (e: unknown) => (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }).message : '')

/** The plugin's failures, as the worker hears them; anything else stays the plugin's own error. */
function nativeFailure(e: unknown): Error {
  const text = messageOf(e)
  if (/scan cancel+ed/i.test(text)) return new ScanCancelled()
  if (/denied access to camera/i.test(text)) return refusal.cameraOff()
  if (/no capture device/i.test(text)) return refusal.noCamera()
  if (/barcode scanner module is not available/i.test(text)) return refusal.missing()
  return e instanceof Error ? e : new Error(text || 'scan failed')
}

/** Android's scanner runs in a module Google Play services fetches once; its progress is reported. */
async function installModule(scanner: NativeScanner, onPreparing?: (percent: number) => void): Promise<void> {
  let handle: { remove(): Promise<void> } | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    await new Promise<void>((resolve, reject) => {
      timer = setTimeout(() => reject(refusal.missing()), MODULE_INSTALL_MS)
      scanner
        .addListener('googleBarcodeScannerModuleInstallProgress', ({ state, progress }) => {
          if (typeof progress === 'number') onPreparing?.(Math.max(0, Math.min(100, Math.round(progress))))
          if (state === INSTALL_COMPLETED) resolve()
          else if (state === INSTALL_FAILED || state === INSTALL_CANCELED) reject(refusal.missing())
        })
        .then((h) => {
          handle = h
          onPreparing?.(0)
          return scanner.installGoogleBarcodeScannerModule()
        })
        // Installed meanwhile (another start of the app): nothing to wait for.
        .catch((e: unknown) => (/already installed/i.test(messageOf(e)) ? resolve() : reject(refusal.missing())))
    })
  } finally {
    clearTimeout(timer)
    await handle?.remove().catch(() => undefined)
  }
}

/**
 * One native scan. Resolves with the code's text, or undefined when the shell was built without
 * the plugin (the web view's own camera scanning is tried then).
 */
export async function scanNatively(scanner: NativeScanner, platform: string, onPreparing?: (percent: number) => void): Promise<string | undefined> {
  try {
    if (!(await scanner.isSupported()).supported) throw refusal.noCamera()
    if (platform === 'android') {
      // Google's scanner needs no camera permission of the app, but its module.
      if (!(await scanner.isGoogleBarcodeScannerModuleAvailable()).available) await installModule(scanner, onPreparing)
    } else {
      let { camera } = await scanner.checkPermissions()
      if (camera === 'prompt' || camera === 'prompt-with-rationale') camera = (await scanner.requestPermissions()).camera
      if (camera !== 'granted' && camera !== 'limited') throw refusal.cameraOff()
    }
    const { barcodes = [] } = await scanner.scan({ formats: NATIVE_FORMATS })
    const first = barcodes[0]
    if (!first) throw new ScanCancelled()
    return first.rawValue ?? first.displayValue ?? ''
  } catch (e) {
    if (e && typeof e === 'object' && (e as { code?: string }).code === 'UNIMPLEMENTED') return undefined
    if (e instanceof DeviceRefusedError || e instanceof ScanCancelled) throw e
    throw nativeFailure(e)
  }
}

/** The browser's refusals of the camera, as the worker hears them. */
export function cameraFailure(e: unknown): Error {
  const name = e && typeof e === 'object' ? (e as { name?: unknown }).name : undefined
  if (name === 'NotAllowedError' || name === 'SecurityError') return new DeviceRefusedError('camera-off', CAMERA_OFF_WEB)
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new DeviceRefusedError('no-camera', NO_CAMERA)
  if (name === 'NotReadableError' || name === 'AbortError') return new DeviceRefusedError('no-camera', CAMERA_BUSY)
  return e instanceof Error ? e : new Error('camera failed')
}

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
/**
 * getSupportedFormats is optional here, and scanWithCamera copes without it.
 */
type DetectorClass = (new (options?: { formats?: string[] }) => Detector) & { getSupportedFormats?: () => Promise<string[]> }

const STYLE = `
.code-scanner{position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;
  font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif}
.code-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.code-scanner__bar{position:relative;z-index:1;display:flex;align-items:center;justify-content:space-between;height:max(48px,calc(var(--app-touch,44px) + 2 * var(--app-target-gap,0px)));
  padding:env(safe-area-inset-top) 4px 0;color:#fff;background:rgba(0,0,0,.35)}
.code-scanner__bar h2{margin:0;font-size:var(--app-font-bar,17px);font-weight:600}
.code-scanner__bar button{min-width:max(64px,var(--app-touch,44px));height:var(--app-touch,44px);border:0;background:none;color:#fff;font:inherit;font-size:var(--app-font-base,15px);cursor:pointer}
.code-scanner__frame{position:relative;z-index:1;margin:auto;width:64vw;max-width:280px;aspect-ratio:1;border:2px solid rgba(255,255,255,.9);
  border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.code-scanner__hint{position:relative;z-index:1;margin:0 0 calc(48px + env(safe-area-inset-bottom));text-align:center;color:#fff;font-size:var(--app-font-md,14px)}
`

/**
 * Both parts are needed: the detector class and camera access. Browsers leave mediaDevices
 * undefined on pages that are not served securely.
 */
function detectorClass(): DetectorClass | undefined {
  const D = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof D === 'function' && !!navigator.mediaDevices?.getUserMedia ? D : undefined
}

/**
 * The camera scan in progress. Later callers share it, so the camera is opened once and one
 * overlay is shown; native scans do not pass through here.
 */
let open: Promise<string> | null = null

export async function scanCode(native: boolean, platform: string, onPreparing?: (percent: number) => void): Promise<string> {
  if (native) {
    const text = await scanNatively(registerPlugin<NativeScanner>('BarcodeScanner'), platform, onPreparing)
    if (text !== undefined) return text
  }
  const D = detectorClass()
  if (!D) throw new NotAvailableError('扫码')
  if (open) return open
  open = scanWithCamera(D).finally(() => {
    open = null
  })
  return open
}

async function scanWithCamera(D: DetectorClass): Promise<string> {
  // A detector that cannot list its formats is asked for all of ours.
  const supported = (await D.getSupportedFormats?.().then((f) => f, () => undefined)) ?? FORMATS
  const formats = FORMATS.filter((f) => supported.includes(f))
  const detector = new D(formats.length ? { formats } : undefined)
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).catch((e: unknown) => {
    throw cameraFailure(e)
  })

  if (!document.getElementById('code-scanner-style')) {
    const style = document.createElement('style')
    style.id = 'code-scanner-style'
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const root = document.createElement('div')
  root.className = 'code-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  const bar = document.createElement('header')
  bar.className = 'code-scanner__bar'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  const title = document.createElement('h2')
  title.textContent = '扫一扫'
  const spacer = document.createElement('span')
  spacer.style.width = 'max(64px, var(--app-touch, 44px))'
  bar.append(cancel, title, spacer)
  const frame = document.createElement('div')
  frame.className = 'code-scanner__frame'
  const hint = document.createElement('p')
  hint.className = 'code-scanner__hint'
  hint.textContent = '将二维码或条码放入框内，即可自动扫描'
  root.append(video, bar, frame, hint)
  document.body.appendChild(root)
  // Autoplay of a muted camera preview is allowed; a refusal shows a still frame, the scan goes on.
  // Not waited for: the scanner answers the back and 取消 from the moment it shows.
  video.play().catch(() => undefined)

  return new Promise<string>((resolve, reject) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (result: { text: string } | { error: Error }, byBack = false) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stream.getTracks().forEach((t) => t.stop())
      document.removeEventListener('keydown', onKey)
      root.remove()
      // The screen hears the outcome once the history is back at its own entry.
      void (byBack ? Promise.resolve() : releaseBack()).then(() => ('text' in result ? resolve(result.text) : reject(result.error)))
    }
    const onCancel = () => finish({ error: new ScanCancelled() })
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCancel()
    }
    // The phone's back cancels the scan and leaves the screen where it is.
    const releaseBack = closeOnBack(() => finish({ error: new ScanCancelled() }, true))
    cancel.addEventListener('click', onCancel)
    document.addEventListener('keydown', onKey)
    const tick = async () => {
      if (done) return
      try {
        const found = video.readyState >= 2 ? await detector.detect(video) : []
        const code = found.find((c) => typeof c.rawValue === 'string')
        if (code) return finish({ text: code.rawValue })
      } catch {
        // A frame the detector cannot read; the next one may do.
      }
      timer = setTimeout(tick, DETECT_EVERY_MS)
    }
    void tick()
  })
}
