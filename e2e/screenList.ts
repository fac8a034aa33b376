// The built screens of the screen table, read at test time, so sweeps cover screens added later.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export function builtScreens(): string[] {
  const table = readFileSync(`${root}src/app/screens.ts`, 'utf8')
  const paths = [...table.matchAll(/path: '(\/pages\/[^']+)'/g)].map((m) => m[1]!)
  return paths.filter((p) => existsSync(`${root}src${p}.vue`))
}
