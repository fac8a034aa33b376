// The bench's one table: a row per figure, its target, and whether it holds.
export const median = (xs: number[]): number => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

export interface Row {
  group: string
  figure: string
  app: string
  floor?: string
  ratio?: string
  target: string
  ok: boolean | undefined
}

export const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—')
export const kb = (n: number) => (Number.isFinite(n) ? `${(n / 1024).toFixed(1)} KB` : '—')
export const ratioText = (r: number) => (Number.isFinite(r) ? r.toFixed(2) : '—')

/**
 * App over floor. `least` is the smallest floor figure divided by: blocking time is counted
 * past 50 ms of each task, so a floor of 0 ms stands for anything under one task's allowance.
 */
export function ratio(app: number, floor: number, least = 0): number {
  const f = Math.max(floor, least)
  if (f > 0) return app / f
  return app > 0 ? Infinity : 1
}

// Columns are padded by display width: CJK characters take two cells.
const width = (s: string) => [...s].reduce((n, c) => n + (/[\u1100-\uffdc]/.test(c) ? 2 : 1), 0)
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)))

export function printTable(rows: Row[]): void {
  const head = ['', 'figure', 'app', 'floor', 'app/floor', 'target', '']
  const cells = rows.map((r) => [r.group, r.figure, r.app, r.floor ?? '', r.ratio ?? '', r.target, r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED'])
  const widths = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]!))))
  const line = (c: string[]) => c.map((x, i) => pad(x, widths[i]!)).join('  ').trimEnd()
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  let last = ''
  for (const c of cells) {
    if (c[0] === last) c[0] = ''
    else last = c[0]!
    console.log(line(c))
  }
}
