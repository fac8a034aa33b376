import { describe, expect, it } from 'vitest'
import { commandLine } from './test-support'

// Loaded before the stand-in: on a signal, a fault escapes every handler, thrown from a
// timer and rejected from a promise, as a slip in any module would.
const STRAY_FAULT = `data:text/javascript,process.on('SIGUSR2', () => { setTimeout(() => { throw new Error('a stray fault') }); void Promise.reject(new Error('a stray rejection')) })`

describe('the stand-in started from the command line', () => {
  it('logs a fault that escaped every handler and goes on serving', async () => {
    const { child, address: listening, exited, output } = commandLine({}, [STRAY_FAULT])
    try {
      const address = await listening
      child.kill('SIGUSR2')
      await expect.poll(output, { timeout: 5000 }).toMatch(/uncaught exception[\s\S]*unhandled rejection|unhandled rejection[\s\S]*uncaught exception/)
      expect(child.exitCode).toBeNull()
      const res = await fetch(`${address}/union/api/getVersion`)
      expect(res.status).toBe(200)
    } finally {
      child.kill('SIGKILL')
      await exited
    }
  }, 30_000)
})
