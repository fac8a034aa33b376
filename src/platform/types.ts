// The device as the app sees it. Screens and clients reach these only through
// the screen context, so every one can be swapped for a recording fake in tests.

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/** Synchronous persisted key-value storage. */
export interface PlatformStorage {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): StoredValue | undefined
  set(key: string, value: StoredValue): void
  remove(key: string): void
  keys(): string[]
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  url: string
  /** Sent in the query string; undefined and null values are left out. */
  query?: Record<string, unknown>
  /** Sent as JSON. */
  body?: unknown
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the answer is JSON, else the text. */
  body: unknown
  headers?: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** A local file address as returned by device.chooseImage. */
  filePath: string
  /** Multipart field name of the file. */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeoutMs?: number
  /** The file it must be: a successful answer of another kind or size fails with DownloadRejected. */
  expect?: { name: string; maxBytes?: number }
}

export interface DownloadResult {
  status: number
  /** Local address of the downloaded file (an object URL on the web). */
  filePath: string
}

export type TransportErrorKind = 'timeout' | 'network' | 'aborted'

/** The request got no answer. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind
  constructor(kind: TransportErrorKind, message?: string) {
    super(message ?? `transport ${kind}`)
    this.name = 'TransportError'
    this.kind = kind
  }
}

/** A download that came back but is not the file asked for (an error page, nothing, too much): not kept. */
export class DownloadRejected extends Error {
  constructor(readonly problem: 'empty' | 'too large' | 'wrong type') {
    super(`download rejected: ${problem}`)
    this.name = 'DownloadRejected'
  }
}

export interface PlatformHttp {
  /** Resolves with any HTTP status; rejects only with a TransportError. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): Promise<DownloadResult>
}

export interface SocketConnection {
  on(event: 'open', handler: () => void): void
  on(event: 'message', handler: (data: string) => void): void
  on(event: 'error', handler: (error: unknown) => void): void
  on(event: 'close', handler: (code: number, reason: string) => void): void
  send(text: string): void
  close(): void
}

export interface PlatformSocket {
  connect(url: string, options?: { timeoutMs?: number }): SocketConnection
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface PlatformFeedback {
  toast(options: ToastOptions): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<'confirm' | 'cancel'>
  /** Resolves with the chosen index, or null when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

export interface SystemInfo {
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** For example "iOS 17.4" or "Android 14". */
  system: string
  /** "ios", "android" or "web". */
  platform: string
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface MapMarker {
  latitude: number
  longitude: number
  title?: string
  /** Picture of the marker, as screens name pictures ("/static/..."). */
  iconPath?: string
}

export interface MapViewOptions {
  latitude: number
  longitude: number
  zoom?: number
  markers?: MapMarker[]
}

/** A map drawn into a screen; destroyed when the screen's view goes. */
export interface MapView {
  destroy(): void
}

/** The worker closed the code scanner without scanning anything. */
export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelled'
  }
}

/** A device function this build cannot perform. Callers show the message. */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`)
    this.name = 'NotAvailableError'
  }
}

/**
 * A device function that could not start for a reason the worker can change or should know:
 * the camera is off for the app, there is no camera, the scanner module could not be fetched.
 * `message` is the text for the worker, in Chinese, with what to do.
 */
export class DeviceRefusedError extends Error {
  constructor(
    readonly reason: 'camera-off' | 'photos-off' | 'no-camera' | 'scanner-missing',
    message: string,
  ) {
    super(message)
    this.name = 'DeviceRefusedError'
  }
}

export interface PlatformDevice {
  systemInfo(): SystemInfo
  dial(phoneNumber: string): Promise<void>
  /**
   * The text of a scanned QR or bar code; rejects with ScanCancelled when the worker closes the
   * scanner, with DeviceRefusedError when scanning cannot start. `onPreparing` hears the percent
   * while the scanner fetches a part it needs first (Android's scanner module, once).
   */
  scanCode(options?: { onPreparing?: (percent: number) => void }): Promise<string>
  /** Local addresses of the chosen pictures; empty when the worker cancels; DeviceRefusedError when the camera or photos are off. */
  chooseImage(options?: { count?: number }): Promise<string[]>
  previewImage(options: { urls: string[]; current?: string }): Promise<void>
  /** null when the worker cancels. */
  chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<ChosenLocation | null>
  openMap(options: { latitude: number; longitude: number; name?: string; address?: string; markers?: MapMarker[] }): Promise<void>
  lockPortrait(): Promise<void>
  appVersion(): Promise<string>
  /** Downloads and installs an application package, then the app restarts. Android only. */
  installPackage(url: string, onProgress?: (percent: number) => void): Promise<void>
  restart(): Promise<void>
  exitApp(): Promise<void>
  /** `imageUrl`: a picture shared beside the link where the share service takes files. */
  share(options: { title?: string; text?: string; url?: string; imageUrl?: string }): Promise<void>
  /** The share services the device offers; empty when it can share nowhere. */
  shareProviders(): Promise<string[]>
  /** Draws a map into the element, centred on the point, with its markers. */
  showMap(container: HTMLElement, options: MapViewOptions): Promise<MapView>
  /**
   * Keeps a downloaded file among the app's files under a bare name made from `fileName` on the
   * device (never a path); resolves with the kept file's address for `openDocument`.
   */
  saveFile(tempFilePath: string, fileName: string): Promise<string>
  openDocument(filePath: string): Promise<void>
  /** Opens an address outside the app (system browser). */
  openExternal(url: string): Promise<void>
  hideSplash(): Promise<void>
  /** Status bar text light (on dark bars) or dark, over the given bar colour. */
  setStatusBar(options: { light: boolean; color: string }): Promise<void>
}

export interface Platform {
  storage: PlatformStorage
  http: PlatformHttp
  socket: PlatformSocket
  feedback: PlatformFeedback
  device: PlatformDevice
}
