/*
 * Drives a running server's battle socket over real TCP and checks what the server does with
 * malformed frames, oversized messages, foreign origins, idle peers and floods. Two kinds of peer
 * are used: a raw connection that can send bytes a proper client library would not produce, and a
 * `ws` client for ordinary traffic. Each test starts its own server, with a socket limit lowered
 * where a deadline or rate has to be reached quickly. Results are read from the close code or the
 * handshake's status line, and several tests then connect afresh to show the process survived.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { connect, type Socket } from 'node:net'
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { bearer, listen, post, signIn, testServer } from '../test-support'
import type { SocketLimits } from './sockets'

const PUBLIC = 'http://union.example:8443'

async function listening(sockets: Partial<SocketLimits> = {}): Promise<{ app: FastifyInstance; port: number }> {
  const app = await testServer({ publicBase: PUBLIC, sockets })
  return { app, port: (await listen(app)).port }
}

/** A client frame as the wire carries it; `mask` false leaves out the mask a client must set. */
function frame(opcode: number, payload: Buffer, opts: { mask?: boolean; rsv1?: boolean; length?: number } = {}): Buffer {
  const mask = opts.mask ?? true
  // `length` overrides only the announced size, so a frame can promise more bytes than it carries.
  const len = opts.length ?? payload.length
  // 0x80 marks a final, unfragmented frame: opcode 1 gives 0x81, or 0xc1 with RSV1 set.
  const head: number[] = [0x80 | (opts.rsv1 ? 0x40 : 0) | opcode]
  const m = mask ? 0x80 : 0
  // Lengths up to 125 sit in the second byte itself; 126 there announces a two-byte length and 127
  // an eight-byte one. A masked 200 MiB claim therefore starts its length with 0xff.
  if (len < 126) head.push(m | len)
  else if (len < 65536) head.push(m | 126, len >> 8, len & 0xff)
  else {
    const big = Buffer.alloc(8)
    big.writeBigUInt64BE(BigInt(len))
    head.push(m | 127, ...big)
  }
  if (!mask) return Buffer.concat([Buffer.from(head), payload])
  const key = randomBytes(4)
  return Buffer.concat([Buffer.from(head), key, Buffer.from(payload.map((b, i) => b ^ key[i % 4]!))])
}

/** A raw TCP connection that has finished the socket handshake. */
function rawSocket(port: number, headers: Record<string, string> = {}): Promise<{ sock: Socket; status: string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const sock = connect(port, '127.0.0.1')
    const closed = new Promise<void>((done) => sock.once('close', () => done()))
    // Without a listener, a connection reset would be thrown as an unhandled error; `closed` still
    // settles afterwards.
    sock.on('error', () => undefined)
    let seen = ''
    sock.on('data', function onData(d) {
      seen += d.toString('latin1')
      const end = seen.indexOf('\r\n\r\n')
      if (end < 0) return
      sock.off('data', onData)
      // Any complete response head resolves, a 403 included, so callers must check `status`
      // themselves. The later close then calls `reject` on a settled promise, which does nothing.
      resolve({ sock, status: seen.slice(0, seen.indexOf('\r\n')), closed })
    })
    sock.once('close', () => reject(new Error(`closed before the handshake: ${seen}`)))
    const extra = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')
    sock.write(
      `GET /union/wss HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n${extra}\r\n`,
    )
  })
}

function client(port: number, origin?: string): Promise<{ ws: WebSocket; first: string }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/union/wss`, origin ? { origin } : {})
    ws.on('error', reject)
    // Attached before the connection opens, so the greeting the server sends first cannot be
    // missed.
    ws.once('message', (m) => resolve({ ws, first: String(m) }))
  })
}

/**
 * Call this before triggering the close: an event that has already fired is not replayed, and the
 * promise would hang.
 */
const closeOf = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

async function stillServing(app: FastifyInstance, port: number) {
  const { ws, first } = await client(port)
  expect(JSON.parse(first).type).toBe('init')
  ws.close()
  expect((await app.inject({ method: 'GET', url: '/union/api/getVersion' })).statusCode).toBeLessThan(500)
}

describe('the battle socket under bad peers', { timeout: 20_000 }, () => {
  // In the UTF-8 case 0xc3 needs a continuation byte and 0x28 is not one. The last case announces
  // 200 MiB but sends 16 bytes, so the promised body never arrives.
  it.each([
    ['an unmasked frame', frame(1, Buffer.from('{"type":"x"}'), { mask: false })],
    ['text that is not UTF-8', frame(1, Buffer.from([0xc3, 0x28, 0xff]))],
    ['an unknown opcode', frame(3, Buffer.from('x'))],
    ['RSV1 set without an extension', frame(1, Buffer.from('x'), { rsv1: true })],
    ['a length far over the cap', frame(2, Buffer.alloc(16), { length: 200 * 1024 * 1024 })],
  ])('%s closes that socket and the process goes on serving', async (_name, bytes) => {
    const { app, port } = await listening()
    const { sock, status, closed } = await rawSocket(port)
    expect(status).toBe('HTTP/1.1 101 Switching Protocols')
    sock.write(bytes)
    // This wait is the assertion: a socket left open fails the test by timeout.
    await closed
    await stillServing(app, port)
  })

  it('a message over the cap is refused before it is held, from a real client too', async () => {
    const { app, port } = await listening()
    const { ws } = await client(port)
    const code = closeOf(ws)
    ws.send('x'.repeat(64 * 1024))
    expect(await code).toBe(1009)
    await stillServing(app, port)
  })

  it('opens for the app’s own origin, the shells and the host asked, and refuses any other site', async () => {
    const { port } = await listening()
    for (const origin of [PUBLIC, 'capacitor://localhost', 'https://localhost', 'http://localhost', `http://127.0.0.1:${port}`]) {
      const { ws } = await client(port, origin)
      ws.close()
    }
    // The second origin begins with the public host's name, so a prefix comparison would wrongly
    // admit it.
    for (const origin of ['https://evil.example', 'http://union.example.evil.example:8443', 'null']) {
      const { status, sock } = await rawSocket(port, { Origin: origin })
      expect(status, origin).toBe('HTTP/1.1 403 Forbidden')
      sock.destroy()
    }
  })

  it('the list of other origins is a setting', async () => {
    const { port } = await listening({ origins: ['https://shell.example'] })
    const { ws } = await client(port, 'https://shell.example')
    ws.close()
    // Naming origins replaces the built-in list: the shell origin accepted by default is now
    // refused.
    expect((await rawSocket(port, { Origin: 'capacitor://localhost' })).status).toBe('HTTP/1.1 403 Forbidden')
  })

  it('closes a socket nobody signs in on within its deadline, and keeps one tied to a worker', async () => {
    const { app, port } = await listening({ bindSeconds: 1 })
    const idle = await client(port)
    const bound = await client(port)
    const auth = bearer((await signIn(app)).access_token)
    // Binding uses the `client_id` from this socket's own greeting, so the idle one stays unbound.
    expect((await post(app, '/union/api/initAddHome', { client_id: JSON.parse(bound.first).client_id }, auth)).json().code).toBe(0)
    expect(await closeOf(idle.ws)).toBe(1008)
    expect(bound.ws.readyState).toBe(WebSocket.OPEN)
    bound.ws.close()
  })

  it('closes a bound socket that stays silent both ways', async () => {
    const { app, port } = await listening({ idleSeconds: 1 })
    const { ws, first } = await client(port)
    const auth = bearer((await signIn(app)).access_token)
    await post(app, '/union/api/initAddHome', { client_id: JSON.parse(first).client_id }, auth)
    // 1001 tells the idle close apart from the 1008 of a missed sign-in deadline.
    expect(await closeOf(ws)).toBe(1001)
  })

  it('closes a socket that floods messages', async () => {
    const { app, port } = await listening({ messagesPerSecond: 5 })
    const { ws } = await client(port)
    const code = closeOf(ws)
    for (let i = 0; i < 50; i++) ws.send('{}')
    expect(await code).toBe(1008)
    await stillServing(app, port)
  })
})
