// The navigation host: what screens and clients may ask of the page stack.

/** A raw screen query: values exactly as they stood in the address (not decoded). */
export type ScreenQuery = Record<string, string>

export interface OpenScreen {
  /** Route without the leading "/", e.g. "pages/my/index/index". */
  readonly route: string
  readonly query: ScreenQuery
  readonly state: Record<string, unknown>
  setState(patch: Record<string, unknown>): void
}

/**
 * How a move treats a screen that holds typed input. By default the worker is asked first;
 * `unasked` moves on without a question: the worker already answered it, or the session is
 * gone and the screen cannot stay (its draft keeps the input).
 */
export interface MoveOptions {
  unasked?: boolean
}

/** Every move rejects with NavError for a path outside the screen table; the current screen stays. */
export interface Nav {
  push(url: string): Promise<void>
  replace(url: string, how?: MoveOptions): Promise<void>
  relaunch(url: string, how?: MoveOptions): Promise<void>
  back(delta?: number, how?: MoveOptions): Promise<void>
  preload(url: string): Promise<void>
  /** Route of the bottom-most open screen (no leading "/"). */
  bottomRoute(): string | undefined
  stack(): OpenScreen[]
  findOpen(route: string): OpenScreen | undefined
  /** Title of the top screen's bar. */
  setTitle(title: string): void
}

export class NavError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavError'
  }
}
