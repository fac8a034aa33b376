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

/** Every move rejects with NavError for a path outside the screen table; the current screen stays. */
export interface Nav {
  push(url: string): Promise<void>
  replace(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  back(delta?: number): Promise<void>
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
