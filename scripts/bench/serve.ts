// Builds the app and the floor page into the bench's own folders, and serves each from a
// stand-in of its own, so both travel through the same server, compression and caching.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandin, type Standin } from '../../e2e/standin'
import { FLOOR_PAGES } from '../../bench/floor/vite.config'

export const root = fileURLToPath(new URL('../..', import.meta.url))
export const APP_DIR = '.dist/bench/app'
export const FLOOR_DIR = '.dist/bench/floor'

// Vite refuses to build while another build of this project runs (engineers share the
// machine): wait for it, then go.
function vite(args: string[], env: Record<string, string> = {}): void {
  for (let attempt = 1; ; attempt++) {
    const r = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } })
    if (r.status === 0) return
    const out = `${r.stderr ?? ''}${r.stdout ?? ''}`
    if (!/another Vite build process/i.test(out) || attempt >= 40) throw new Error(`vite build ${args.join(' ')} failed:\n${out.slice(-3000)}`)
    spawnSync('sleep', ['3'])
  }
}

export function buildBoth(): void {
  vite(['--outDir', APP_DIR, '--emptyOutDir'])
  rmSync(join(root, FLOOR_DIR), { recursive: true, force: true })
  for (const page of Object.keys(FLOOR_PAGES)) vite(['--config', 'bench/floor/vite.config.ts', '--outDir', join(root, FLOOR_DIR)], { FLOOR_PAGE: page })
}

export interface Servers {
  app: Standin
  floor: Standin
  stop(): Promise<void>
}

export async function serveBoth(): Promise<Servers> {
  const [app, floor] = await Promise.all([startStandin({ STATIC_DIR: APP_DIR }), startStandin({ STATIC_DIR: FLOOR_DIR })])
  return { app, floor, stop: async () => void (await Promise.all([app.stop(), floor.stop()])) }
}
