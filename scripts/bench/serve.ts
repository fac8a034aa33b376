// Builds the app and the floor page into the bench's own folders, and serves each from a
// stand-in of its own, so both travel through the same server, compression and caching.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startStandin, type Standin } from '../../e2e/standin'

export const root = fileURLToPath(new URL('../..', import.meta.url))
export const APP_DIR = '.dist/bench/app'
export const FLOOR_DIR = '.dist/bench/floor'

function vite(args: string[]): void {
  execFileSync('npx', ['vite', 'build', ...args], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
}

export function buildBoth(): void {
  vite(['--outDir', APP_DIR, '--emptyOutDir'])
  vite(['--config', 'bench/floor/vite.config.ts', '--outDir', `${root}${FLOOR_DIR}`, '--emptyOutDir'])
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
