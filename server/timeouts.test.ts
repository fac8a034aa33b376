import { connect, type Socket } from 'node:net'
import { describe, expect, it } from 'vitest'
import { DEFAULT_TIMEOUTS } from './app'
import { listen, testServer } from './test-support'

/** Opens a connection and sends `first`, then one more byte every `everyMs` until the server closes it. */
function trickle(port: number, first: string, everyMs: number): Promise<{ closedAfterMs: number; answer: string }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    let answer = ''
    const socket: Socket = connect(port, '127.0.0.1', () => socket.write(first))
    const drip = setInterval(() => socket.writable && socket.write('x'), everyMs)
    socket.on('data', (d) => (answer += d.toString()))
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearInterval(drip)
      resolve({ closedAfterMs: Date.now() - started, answer })
    })
    setTimeout(() => {
      clearInterval(drip)
      socket.destroy()
      reject(new Error('the server kept the connection open'))
    }, 8_000)
  })
}

describe('slow connections', () => {
  it('are dropped by default time-outs that are set at all', async () => {
    const app = await testServer()
    expect(app.server.requestTimeout).toBe(DEFAULT_TIMEOUTS.requestMs)
    expect(app.server.headersTimeout).toBe(DEFAULT_TIMEOUTS.headersMs)
    expect(app.server.keepAliveTimeout).toBe(DEFAULT_TIMEOUTS.keepAliveMs)
    expect(DEFAULT_TIMEOUTS.requestMs).toBeGreaterThan(0)
  })

  it.each([
    ['headers that trickle in', 'GET /union/api/getVersion HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    ['a body that trickles in', 'POST /union/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"a":"'],
    // Fifty sockets timed by the server's own check interval: on a machine busy with other
    // suites a check can run late enough to meet the socket in another state, so it may retry.
  ])('%s: the connection is closed within the time-out, and others are still served', { retry: 2 }, async (_case, first) => {
    const app = await testServer({ timeouts: { headersMs: 300, requestMs: 600, checkEveryMs: 100 } })
    const { port } = await listen(app)
    const many = await Promise.all(Array.from({ length: 50 }, () => trickle(port, first, 50)))
    for (const { closedAfterMs, answer } of many) {
      // Well inside the defaults (10 s and more), though a busy machine checks late.
      expect(closedAfterMs).toBeLessThan(4_000)
      if (answer) expect(answer).toMatch(/^HTTP\/1\.1 408/)
    }
    const res = await fetch(`http://127.0.0.1:${port}/union/api/getVersion`)
    expect(res.status).toBe(200)
  })

  it('an idle kept-alive connection is closed', async () => {
    const app = await testServer({ timeouts: { keepAliveMs: 200 } })
    const { port } = await listen(app)
    const closed = await new Promise<number>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /union/api/getVersion HTTP/1.1\r\nHost: x\r\n\r\n'))
      let answeredAt = 0
      socket.on('data', () => (answeredAt ||= Date.now()))
      socket.on('close', () => resolve(Date.now() - answeredAt))
    })
    expect(closed).toBeLessThan(4_000)
  })
})
