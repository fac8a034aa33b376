import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Loaded before the stand-in: on a signal, a fault escapes every handler, thrown from a
// timer and rejected from a promise, as a slip in any module would.
const STRAY_FAULT = `data:text/javascript,process.on('SIGUSR2', () => { setTimeout(() => { throw new Error('a stray fault') }); void Promise.reject(new Error('a stray rejection')) })`

describe('the stand-in started from the command line', () => {
  it('logs a fault that escaped every handler and goes on serving', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--import', STRAY_FAULT, 'server/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: 'no-client', STANDIN_TEST_MODE: '', DATABASE_FILE: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout!.on('data', (d: Buffer) => (out += d.toString()))
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()))
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
    try {
      const address = await new Promise<string>((resolve, reject) => {
        child.stdout!.on('data', () => {
          const m = /已启动：(http:\/\/[^\s/]+)\//.exec(out)
          if (m) resolve(m[1]!)
        })
        void exited.then(() => reject(new Error(out)))
      })
      child.kill('SIGUSR2')
      await expect.poll(() => out, { timeout: 5000 }).toMatch(/uncaught exception[\s\S]*unhandled rejection|unhandled rejection[\s\S]*uncaught exception/)
      expect(child.exitCode).toBeNull()
      const res = await fetch(`${address}/union/api/getVersion`)
      expect(res.status).toBe(200)
    } finally {
      child.kill('SIGKILL')
      await exited
    }
  }, 30_000)
})
