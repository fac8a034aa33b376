// A stand-in of a spec's own, started in a process group of its own so that stopping it
// ends the server itself and not only the npx wrapper in front of it (which would leave
// the server running, and listening, after the run).
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { test as base } from '@playwright/test'
import type { Standin } from './standin'

const root = fileURLToPath(new URL('..', import.meta.url))

function freePort(): Promise<number> {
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

export async function startStandinGroup(env: Record<string, string> = {}): Promise<Standin> {
  const port = await freePort()
  let out = ''
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STANDIN_TEST_MODE: '1',
      SMS_FIXED_CODE: '246810',
      STATIC_DIR: process.env.STATIC_DIR || 'dist',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()))
  const group = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal)
    } catch {
      // already gone
    }
  }
  const baseURL = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`stand-in exited: ${out.slice(-2000)}`)
    try {
      if ((await fetch(`${baseURL}/`)).status < 500) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      group('SIGKILL')
      throw new Error(`stand-in did not start: ${out.slice(-2000)}`)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    port,
    baseURL,
    log: () => out,
    async control(path, body = {}) {
      const res = await fetch(`${baseURL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return res.json()
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        group('SIGTERM')
        setTimeout(() => group('SIGKILL'), 3000).unref()
      }),
  }
}

/** A test runner whose `page` and `request` talk to a stand-in of each worker's own. */
export function withStandinGroup(env: Record<string, string> = {}) {
  return base.extend<object, { standin: Standin }>({
    standin: [
      // eslint-disable-next-line no-empty-pattern -- the runner reads fixture names from the pattern
      async ({}, use) => {
        const s = await startStandinGroup(env)
        await use(s)
        await s.stop()
      },
      { scope: 'worker' },
    ],
    baseURL: async ({ standin }, use) => use(standin.baseURL),
  })
}
