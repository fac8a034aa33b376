interface ScreenBytes {
  path: string
  files: string[]
  /** Bytes on the wire of each file. */
  sizes: Record<string, number>
  bytes: number
}
export function firstScreenBytes(dist: string): Promise<ScreenBytes & { screens: ScreenBytes[] }>
