// A platform that lives in memory and records every call, for model and client tests.
import {
  NotAvailableError,
  DownloadRejected,
  TransportError,
  type ActionSheetOptions,
  type ChosenLocation,
  type DownloadRequest,
  type HttpRequest,
  type HttpResponse,
  type MapView,
  type MapViewOptions,
  type ModalOptions,
  type Platform,
  type PlatformDevice,
  type PlatformFeedback,
  type PlatformHttp,
  type PlatformSocket,
  type PlatformStorage,
  type SocketConnection,
  type StoredValue,
  type SystemInfo,
  type ToastOptions,
  type UploadRequest,
} from './types'
import { downloadProblem } from './downloadCheck'

/**
 * Copies through JSON, so later changes to the original cannot reach the copy. Undefined is
 * returned as it is because JSON.stringify gives no text for it and JSON.parse would throw.
 * Properties holding undefined or a function are dropped: { a: undefined } becomes {}.
 */
function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

/**
 * Values are copied on the way in and on the way out, so changing an object after set, or one
 * received from get, leaves the stored value alone, as with storage that serialises.
 */
export class MemoryStorage implements PlatformStorage {
  readonly data = new Map<string, StoredValue>()
  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, clone(v))
  }
  get(key: string): StoredValue | undefined {
    // A stored null comes back as null; undefined is the answer only for an absent key.
    return this.data.has(key) ? clone(this.data.get(key)) : undefined
  }
  set(key: string, value: StoredValue): void {
    this.data.set(key, clone(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
}

/** What a scripted transport answers: a response, "none" (no answer), or a function of the request. */
export type ScriptedAnswer =
  | HttpResponse
  | 'none'
  | ((req: HttpRequest) => HttpResponse | 'none' | Promise<HttpResponse | 'none'>)

interface Route {
  method?: string
  match: string | RegExp
  answers: ScriptedAnswer[]
  /** Keeps answering with the last answer once the list is used up. */
  sticky: boolean
}

/**
 * A scripted HTTP transport. Routes are matched on the address without its query;
 * an unscripted request fails like a missing network, so a test never hangs on it.
 */
export class ScriptedHttp implements PlatformHttp {
  /**
   * Each list holds copies made at the time of the call, so a test sees what was sent even if the
   * caller reuses the object. Uploads and downloads go in their own lists and not in this one.
   */
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly downloads: DownloadRequest[] = []
  private routes: Route[] = []
  /** Requests held by `hold()`, released by `release()`. */
  private held: Array<() => void> = []
  private holding = false

  /** Answers for requests whose address ends with (or matches) `match`, in order. */
  on(match: string | RegExp, ...answers: ScriptedAnswer[]): this {
    // Later routes win, because find searches from the end: a test can override a general setup by
    // calling on again with the same match.
    this.routes.push({ match, answers, sticky: true })
    return this
  }
  onMethod(method: string, match: string | RegExp, ...answers: ScriptedAnswer[]): this {
    this.routes.push({ method, match, answers, sticky: true })
    return this
  }
  /**
   * Recorded uploads and downloads stay, as does the hold state; only routes and requests are
   * cleared.
   */
  reset(): void {
    this.routes = []
    this.requests.length = 0
  }
  /**
   * From here each call is recorded but waits in answer until release, which lets a test look at
   * the state while a request is pending.
   */
  hold(): void {
    this.holding = true
  }
  release(): void {
    // The flag drops and the list is swapped before the waiting calls wake, so requests they go on
    // to make are answered without being held.
    this.holding = false
    const h = this.held
    this.held = []
    h.forEach((f) => f())
  }
  /** Requests whose address contains `part`. */
  sent(part: string | RegExp): HttpRequest[] {
    return this.requests.filter((r) => (typeof part === 'string' ? r.url.includes(part) : part.test(r.url)))
  }

  /**
   * Gives the answer of the newest route that fits. A list is used up from the front until one
   * answer remains, which then repeats: on('/a', first, second) answers first, second, second. A
   * fitting route with no answers ends the search with undefined, and older routes are not tried.
   */
  private find(req: { method: string; url: string }): ScriptedAnswer | undefined {
    // "/list?page=2" is matched as "/list", for text and regular expressions alike, so a pattern
    // must not expect the query.
    const path = req.url.split('?')[0] ?? req.url
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i]!
      if (r.method && r.method !== req.method) continue
      const hit = typeof r.match === 'string' ? path.endsWith(r.match) : r.match.test(path)
      if (!hit) continue
      if (r.answers.length > 1) return r.answers.shift()
      return r.answers[0]
    }
    return undefined
  }

  private async answer(req: HttpRequest): Promise<HttpResponse> {
    // The wait comes before the route lookup, so routes added while requests are held still apply
    // to them.
    if (this.holding) await new Promise<void>((res) => this.held.push(res))
    const a = this.find(req)
    if (a === undefined) throw new TransportError('network', `no scripted answer for ${req.method} ${req.url}`)
    const r = typeof a === 'function' ? await a(req) : a
    // "none" may also come out of a function, so it is tested after the function has run.
    if (r === 'none') throw new TransportError('timeout')
    // The copy keeps a client that edits the body from changing a scripted answer that will be
    // given again.
    return clone(r)
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    // Recording comes before answering, so a request that fails is still found by sent.
    this.requests.push(clone(req))
    return this.answer(req)
  }
  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(clone(req))
    // Routes see an upload as a POST to its address, so onMethod('POST', ...) can script it; the
    // file path and form data are not passed to a scripted function.
    return this.answer({ method: 'POST', url: req.url, headers: req.headers })
  }
  async download(req: DownloadRequest) {
    this.downloads.push(clone(req))
    const r = await this.answer({ method: 'GET', url: req.url, headers: req.headers })
    // Only a 2xx answer is checked; a 404 resolves with its status even when a file is expected.
    // Text is measured as UTF-8 bytes, and other bodies as their JSON. An empty text is therefore
    // "empty", while a null body becomes two quote characters and counts as 2 bytes.
    if (req.expect && r.status >= 200 && r.status < 300) {
      // The same check as the device's: the scripted body stands for the file's bytes.
      const bytes = new TextEncoder().encode(typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? ''))
      // The header is looked up in lower case, so a script must write its key as "content-type";
      // otherwise the declared type is taken as an empty text and the bytes decide.
      const problem = downloadProblem(req.expect.name, r.headers?.['content-type'] ?? '', bytes.length, bytes, req.expect.maxBytes)
      if (problem) throw new DownloadRejected(problem)
    }
    return { status: r.status, filePath: `memory://download/${this.downloads.length}` }
  }
}

/**
 * Nothing happens by itself here: a new connection does not report "open" until the test emits it,
 * and sent text only collects in sent.
 */
export class MemorySocketConnection implements SocketConnection {
  readonly sent: string[] = []
  closed = false
  private handlers: Record<string, Array<(...a: never[]) => void>> = {}
  constructor(readonly url: string) {}
  on(event: string, handler: (...a: never[]) => void): void {
    ;(this.handlers[event] ??= []).push(handler)
  }
  send(text: string): void {
    if (this.closed) throw new Error('socket is closed')
    this.sent.push(text)
  }
  close(): void {
    if (this.closed) return
    // Set before the handlers run, so a handler that calls close again returns at once and the
    // event is not repeated. Emitting "close" from a test does not set this flag.
    this.closed = true
    this.emit('close', 1000, '')
  }
  /** Test side: deliver an event as the peer would. */
  emit(event: 'open' | 'message' | 'error' | 'close', ...args: unknown[]): void {
    for (const h of this.handlers[event] ?? []) (h as (...a: unknown[]) => void)(...args)
  }
}

export class MemorySocket implements PlatformSocket {
  readonly connections: MemorySocketConnection[] = []
  connect(url: string): SocketConnection {
    const c = new MemorySocketConnection(url)
    this.connections.push(c)
    return c
  }
  get last(): MemorySocketConnection | undefined {
    return this.connections[this.connections.length - 1]
  }
}

/**
 * Records what would be shown and answers questions at once from queues the test fills beforehand,
 * in order.
 */
export class MemoryFeedback implements PlatformFeedback {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: ActionSheetOptions[] = []
  /** Every show / hide of the loading indicator, in order. */
  readonly loading: Array<{ shown: boolean; title?: string; mask?: boolean }> = []
  loadingShown = false
  /** Answers for the next modals and sheets; default confirm / dismiss. */
  modalAnswers: Array<'confirm' | 'cancel'> = []
  sheetAnswers: Array<number | null> = []

  toast(options: ToastOptions): void {
    this.toasts.push({ ...options })
  }
  showLoading(options: { title?: string; mask?: boolean } = {}): void {
    this.loadingShown = true
    this.loading.push({ shown: true, ...options })
  }
  hideLoading(): void {
    this.loadingShown = false
    this.loading.push({ shown: false })
  }
  async modal(options: ModalOptions): Promise<'confirm' | 'cancel'> {
    this.modals.push({ ...options })
    // With the queue empty the question is confirmed, so a test of the cancel path must queue
    // "cancel" first.
    return this.modalAnswers.shift() ?? 'confirm'
  }
  async actionSheet(options: ActionSheetOptions): Promise<number | null> {
    // The item list is copied separately because spreading the options would still share the
    // caller's array.
    this.sheets.push({ ...options, itemList: [...options.itemList] })
    // A queued null means the sheet was dismissed, which is also the result when nothing is
    // queued.
    return this.sheetAnswers.length ? (this.sheetAnswers.shift() as number | null) : null
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
}

/**
 * Most device functions just record their name and arguments in calls. The fields are the test's
 * controls: results to return, and errors that a function throws after recording, so a failed
 * attempt is still visible through called.
 */
export class MemoryDevice implements PlatformDevice {
  readonly calls: Array<{ fn: string; args: unknown[] }> = []
  info: SystemInfo = {
    statusBarHeight: 20,
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    system: 'Android 14',
    platform: 'android',
  }
  version = '1.0.0'
  chosenImages: string[] = []
  chosenLocation: ChosenLocation | null = null
  scanResult = ''
  /** When set, installPackage rejects with it. */
  installError: Error | null = null
  /** When set, scanCode rejects with it (a ScanCancelled, say). */
  scanError: Error | null = null
  /** What shareProviders reports. */
  providers: string[] = ['system']
  /** When set, saveFile / openDocument reject with it. */
  saveError: Error | null = null
  openError: Error | null = null
  /** Maps drawn by showMap and not yet destroyed. */
  readonly maps: Array<{ options: MapViewOptions; destroyed: boolean }> = []

  private rec(fn: string, ...args: unknown[]) {
    // Arguments are kept by reference, so an options object changed after the call shows its
    // changed values here.
    this.calls.push({ fn, args })
  }
  called(fn: string) {
    return this.calls.filter((c) => c.fn === fn)
  }
  systemInfo(): SystemInfo {
    return { ...this.info }
  }
  async dial(phoneNumber: string) {
    this.rec('dial', phoneNumber)
  }
  /** Percents scanCode reports as preparing, before it answers. */
  scanPreparing: number[] = []
  async scanCode(options?: { onPreparing?: (percent: number) => void }) {
    this.rec('scanCode')
    // The order matches a real scan: the percents are reported first, then scanError is thrown if
    // set, then the result is given.
    for (const percent of this.scanPreparing) options?.onPreparing?.(percent)
    if (this.scanError) throw this.scanError
    // The default empty scanResult counts as a device that cannot scan, so a test of a successful
    // scan must set a text.
    if (!this.scanResult) throw new NotAvailableError('scanning')
    return this.scanResult
  }
  /** When set, chooseImage rejects with it (a DeviceRefusedError, say). */
  chooseError: Error | null = null
  async chooseImage(options?: { count?: number }) {
    this.rec('chooseImage', options)
    if (this.chooseError) throw this.chooseError
    return [...this.chosenImages]
  }
  async previewImage(options: { urls: string[]; current?: string }) {
    this.rec('previewImage', options)
  }
  async chooseLocation(options?: { latitude?: number; longitude?: number }) {
    this.rec('chooseLocation', options)
    return this.chosenLocation
  }
  async openMap(options: { latitude: number; longitude: number; name?: string; address?: string }) {
    this.rec('openMap', options)
  }
  async lockPortrait() {
    this.rec('lockPortrait')
  }
  async appVersion() {
    this.rec('appVersion')
    return this.version
  }
  async installPackage(url: string) {
    this.rec('installPackage', url)
    if (this.installError) throw this.installError
  }
  async restart() {
    this.rec('restart')
  }
  async exitApp() {
    this.rec('exitApp')
  }
  async share(options: { title?: string; text?: string; url?: string; imageUrl?: string }) {
    this.rec('share', options)
  }
  async shareProviders() {
    this.rec('shareProviders')
    return [...this.providers]
  }
  async showMap(_container: HTMLElement, options: MapViewOptions): Promise<MapView> {
    this.rec('showMap', options)
    // Destroying the map only turns this entry's flag to true. The entry stays in maps, so a test
    // checks destroyed and not the length of the list.
    const entry = { options: clone(options), destroyed: false }
    this.maps.push(entry)
    return { destroy: () => void (entry.destroyed = true) }
  }
  async saveFile(tempFilePath: string, fileName: string) {
    this.rec('saveFile', tempFilePath, fileName)
    if (this.saveError) throw this.saveError
    return `memory://files/${fileName}`
  }
  async openDocument(filePath: string) {
    this.rec('openDocument', filePath)
    if (this.openError) throw this.openError
  }
  async openExternal(url: string) {
    this.rec('openExternal', url)
  }
  async hideSplash() {
    this.rec('hideSplash')
  }
  async setStatusBar(options: { light: boolean; color: string }) {
    this.rec('setStatusBar', options)
  }
}

/**
 * Narrows each part to its in-memory class, so tests reach the records and controls while the code
 * under test sees a plain Platform.
 */
export interface MemoryPlatform extends Platform {
  storage: MemoryStorage
  http: ScriptedHttp
  socket: MemorySocket
  feedback: MemoryFeedback
  device: MemoryDevice
}

/**
 * Each call builds new parts, so no records or stored values pass from one test to another.
 */
export function createMemoryPlatform(initialStorage: Record<string, StoredValue> = {}): MemoryPlatform {
  return {
    storage: new MemoryStorage(initialStorage),
    http: new ScriptedHttp(),
    socket: new MemorySocket(),
    feedback: new MemoryFeedback(),
    device: new MemoryDevice(),
  }
}

/** An asynchronous text store standing in for Preferences or the secure storage of the shells. */
export class MemoryTextStore {
  readonly data: Map<string, string>
  /** Keys whose writes fail, as a locked keystore would. */
  readonly failingKeys = new Set<string>()
  /** When set, keys() rejects with it. */
  unreadable: Error | null = null
  readonly writes: Array<{ op: 'set' | 'remove'; key: string }> = []
  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial))
  }
  async keys(): Promise<string[]> {
    if (this.unreadable) throw this.unreadable
    return [...this.data.keys()]
  }
  async get(key: string): Promise<string | null> {
    // Only an absent key becomes null; a stored empty text is returned as it is.
    return this.data.get(key) ?? null
  }
  async set(key: string, value: string): Promise<void> {
    // Logged before the refusal, so writes counts attempts: a key in failingKeys appears here
    // while data keeps its former value.
    this.writes.push({ op: 'set', key })
    if (this.failingKeys.has(key)) throw new Error('write refused')
    this.data.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.writes.push({ op: 'remove', key })
    if (this.failingKeys.has(key)) throw new Error('write refused')
    this.data.delete(key)
  }
}

/** The App plugin's events as the shells deliver them; `emit` plays the system's part. */
export class MemoryAppEvents {
  launchUrl: string | undefined
  private listeners = new Map<string, Set<(data: never) => void>>()
  /** Events emitted while nobody listened, delivered to the first listener (as iOS keeps a launch link). */
  private retained: Array<{ event: string; data: unknown }> = []
  /**
   * Kept events reach the new listener inside this call, before the caller holds the remove
   * handle. They are taken off the list first, so a second listener for the same event does not
   * get them again. Adding the same function twice registers it once, as listeners are a Set.
   */
  async addListener(eventName: string, listener: (data: never) => void) {
    const set = this.listeners.get(eventName) ?? new Set()
    this.listeners.set(eventName, set)
    set.add(listener)
    const kept = this.retained.filter((r) => r.event === eventName)
    this.retained = this.retained.filter((r) => r.event !== eventName)
    kept.forEach((r) => (listener as (d: unknown) => void)(r.data))
    return { remove: async () => void set.delete(listener) }
  }
  async getLaunchUrl() {
    return this.launchUrl === undefined ? undefined : { url: this.launchUrl }
  }
  emit(eventName: string, data?: unknown, retain = false): void {
    const set = this.listeners.get(eventName)
    // A set emptied by remove counts as nobody listening, just like an event never listened to.
    // The event is then kept if retain is true and otherwise lost.
    if (!set?.size) {
      if (retain) this.retained.push({ event: eventName, data })
      return
    }
    for (const l of set) (l as (d: unknown) => void)(data)
  }
}
