// Scanning a QR or bar code. Natively through the scanner plugin when the shell has it;
// in a browser with the camera and the browser's own barcode detector. Where neither
// exists the device says so (NotAvailableError) and the screen tells the worker.
import { registerPlugin } from '@capacitor/core'
import { NotAvailableError, ScanCancelled } from '../types'

/**
 * Names as the browser's detector spells them. The native list in scanNatively has its own
 * spelling, such as PDF_417 for pdf417, so a new format has to be added in both.
 */
const FORMATS = ['qr_code', 'ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e', 'itf', 'codabar', 'data_matrix', 'pdf417']
/**
 * The pause between the end of one detection and the start of the next, so slow detections never
 * overlap.
 */
const DETECT_EVERY_MS = 250

interface NativeScanner {
  scan(options?: { formats?: string[] }): Promise<{ barcodes?: Array<{ rawValue?: string; displayValue?: string }> }>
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
.code-scanner__bar{position:relative;z-index:1;display:flex;align-items:center;justify-content:space-between;height:48px;
  padding:env(safe-area-inset-top) 4px 0;color:#fff;background:rgba(0,0,0,.35)}
.code-scanner__bar h2{margin:0;font-size:17px;font-weight:600}
.code-scanner__bar button{width:64px;height:44px;border:0;background:none;color:#fff;font:inherit;font-size:15px;cursor:pointer}
.code-scanner__frame{position:relative;z-index:1;margin:auto;width:64vw;max-width:280px;aspect-ratio:1;border:2px solid rgba(255,255,255,.9);
  border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.code-scanner__hint{position:relative;z-index:1;margin:0 0 calc(48px + env(safe-area-inset-bottom));text-align:center;color:#fff;font-size:14px}
`

/**
 * Resolves with undefined only when the plugin is not there, which tells scanCode to try the
 * camera. A code without text gives an empty string, which is still a result.
 */
async function scanNatively(): Promise<string | undefined> {
  const scanner = registerPlugin<NativeScanner>('BarcodeScanner')
  try {
    const { barcodes = [] } = await scanner.scan({ formats: ['QR_CODE', 'EAN_13', 'EAN_8', 'CODE_128', 'CODE_39', 'UPC_A', 'UPC_E', 'ITF', 'CODABAR', 'DATA_MATRIX', 'PDF_417'] })
    const first = barcodes[0]
    // An empty result counts as the worker backing out. The throw is inside the try, so it passes
    // through the catch below, which swallows nothing but UNIMPLEMENTED.
    if (!first) throw new ScanCancelled()
    return first.rawValue ?? first.displayValue ?? ''
  } catch (e) {
    // A shell built without the plugin: try the web view's own camera scanning.
    if (e && typeof e === 'object' && (e as { code?: string }).code === 'UNIMPLEMENTED') return undefined
    throw e
  }
}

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

export async function scanCode(native: boolean): Promise<string> {
  if (native) {
    const text = await scanNatively()
    // Compared with undefined rather than tested for truth, because an empty string must not start
    // a second scan.
    if (text !== undefined) return text
  }
  const D = detectorClass()
  if (!D) throw new NotAvailableError('扫码')
  if (open) return open
  // Cleared after failure and cancel too, so the next call starts a new scan.
  open = scanWithCamera(D).finally(() => {
    open = null
  })
  return open
}

async function scanWithCamera(D: DetectorClass): Promise<string> {
  // A detector that cannot list its formats is asked for all of ours.
  const supported = (await D.getSupportedFormats?.().then((f) => f, () => undefined)) ?? FORMATS
  // Asks only for formats this browser knows. With none in common the option is left out, since
  // the detector's constructor rejects an empty list.
  const formats = FORMATS.filter((f) => supported.includes(f))
  const detector = new D(formats.length ? { formats } : undefined)
  // Opened before any element is added, so a refused camera permission rejects with nothing on the
  // page to remove. A bare facingMode is a preference: a device with only a front camera still
  // works.
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })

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
  // Without this, iPhone browsers may play the video in their own full-screen player, over the
  // frame and the cancel button.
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
  spacer.style.width = '64px'
  bar.append(cancel, title, spacer)
  const frame = document.createElement('div')
  frame.className = 'code-scanner__frame'
  const hint = document.createElement('p')
  hint.className = 'code-scanner__hint'
  hint.textContent = '将二维码或条码放入框内，即可自动扫描'
  root.append(video, bar, frame, hint)
  document.body.appendChild(root)
  // Autoplay of a muted camera preview is allowed; a refusal shows a still frame, the scan goes on.
  await video.play().then(
    () => undefined,
    () => undefined,
  )

  return new Promise<string>((resolve, reject) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    // The only way the scan ends. The first result wins; after that the timer, the camera tracks,
    // the outer listeners and the overlay all go. Stopping the tracks is what releases the camera,
    // as removing the video element alone does not.
    const finish = (result: { text: string } | { error: Error }) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stream.getTracks().forEach((t) => t.stop())
      window.removeEventListener('popstate', onBack)
      document.removeEventListener('keydown', onKey)
      root.remove()
      if ('text' in result) resolve(result.text)
      else reject(result.error)
    }
    const onBack = () => finish({ error: new ScanCancelled() })
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onBack()
    }
    cancel.addEventListener('click', onBack)
    window.addEventListener('popstate', onBack)
    document.addEventListener('keydown', onKey)
    const tick = async () => {
      // A detection may still be running when the worker cancels. It can set one more timer, and
      // that tick ends here.
      if (done) return
      try {
        // From readyState 2 on, the video has a current frame; before that there is nothing to
        // detect and the round counts as empty.
        const found = video.readyState >= 2 ? await detector.detect(video) : []
        const code = found.find((c) => typeof c.rawValue === 'string')
        if (code) return finish({ text: code.rawValue })
      } catch {
        // A frame the detector cannot read; the next one may do.
      }
      // Reached after an empty round and after a failed one, so scanning goes on until finish is
      // called.
      timer = setTimeout(tick, DETECT_EVERY_MS)
    }
    void tick()
  })
}
