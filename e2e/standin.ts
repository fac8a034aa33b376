// A stand-in of its own for browser tests that need settings the shared one cannot have (a short
// token lifetime) or faults that would disturb the other browser tests running beside them.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { test as base } from '@playwright/test'
import { E2E_LIMITS } from './limits'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface Standin {
  port: number
  baseURL: string
  stop(): Promise<void>
  /** POST to a test-only control route. */
  control(path: string, body?: unknown): Promise<unknown>
  /** Every line the stand-in logged so far. */
  log(): string
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      const port = typeof a === 'object' && a ? a.port : 0
      s.close(() => resolve(port))
    })
  })
}

/**
 * The port of a run that must stay in a range: E2E_OWN_PORT is the first, and each parallel
 * worker takes the one after the previous worker's. Unset, a free port is found.
 */
export function ownPort(parallelIndex: number, env: NodeJS.ProcessEnv = process.env): number | undefined {
  const raw = env.E2E_OWN_PORT?.trim()
  if (!raw) return undefined
  const first = Number(raw)
  if (!Number.isInteger(first) || first < 1 || first + parallelIndex > 65535) throw new Error(`E2E_OWN_PORT must be a port number, got "${raw}"`)
  return first + parallelIndex
}

export async function startStandin(env: Record<string, string> = {}, fixedPort?: number): Promise<Standin> {
  const port = fixedPort ?? (await freePort())
  let out = ''
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...E2E_LIMITS,
      PORT: String(port),
      HOST: '127.0.0.1',
      STANDIN_TEST_MODE: '1',
      DATABASE_FILE: ':memory:',
      SMS_FIXED_CODE: '246810',
      ...(process.env.STATIC_DIR ? { STATIC_DIR: process.env.STATIC_DIR } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: npx, tsx and the server under it all stop together.
    detached: true,
  })
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal)
    } catch {
      // already gone
    }
  }
  // A worker that dies without running its teardown must not leave the server behind.
  process.once('exit', () => killGroup('SIGKILL'))
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()))
  const baseURL = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`stand-in exited: ${out.slice(-2000)}`)
    try {
      const res = await fetch(`${baseURL}/`)
      if (res.status < 500) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      killGroup('SIGKILL')
      throw new Error(`stand-in did not start: ${out.slice(-2000)}`)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    port,
    baseURL,
    log: () => out,
    async control(path, body = {}) {
      const res = await fetch(`${baseURL}${path}`, {
        method: path === '/__test/faults' ? 'DELETE' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: path === '/__test/faults' ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        killGroup('SIGTERM')
        setTimeout(() => killGroup('SIGKILL'), 3000).unref()
      }),
  }
}

/** What a busy machine may take to start a stand-in. */
export const BUSY_START_MS = 120_000

/**
 * A test runner whose `page` and `request` talk to a stand-in of each worker's own, on a free
 * port or the one `ownPort` gives. `startMs` gives a busy machine longer to start one than a test's own time-out.
 */
export function withOwnStandin(env: Record<string, string> = {}, startMs?: number) {
  return base.extend<object, { standin: Standin }>({
    standin: [
      // eslint-disable-next-line no-empty-pattern -- the runner reads fixture names from the pattern
      async ({}, use, workerInfo) => {
        const s = await startStandin(env, ownPort(workerInfo.parallelIndex))
        await use(s)
        await s.stop()
      },
      { scope: 'worker', ...(startMs ? { timeout: startMs } : {}) },
    ],
    baseURL: async ({ standin }, use) => use(standin.baseURL),
  })
}
