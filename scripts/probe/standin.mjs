// A stand-in of its own for a load run, and the raw tools such a run needs: calls from any
// loopback address (each one another client to the limits), socket openings, malformed frames,
// and the process's memory as the kernel counts it.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect, createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'

const root = fileURLToPath(new URL('../..', import.meta.url))

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => resolve(p))
    })
    s.on('error', reject)
  })
}

/**
 * The settings of `.env.example` as the stand-in reads them, so that a developer's own `.env`
 * (a fixed SMS code, lower limits) does not change what a run measures.
 */
export function exampleSettings() {
  const out = {}
  for (const line of readFileSync(`${root}.env.example`, 'utf8').split('\n')) {
    const m = /^([A-Z][A-Z0-9_]*)=(.*)$/.exec(line.trim())
    if (m && !m[1].startsWith('VITE_')) out[m[1]] = m[2]
  }
  return out
}

/**
 * Starts `server/main.ts` as `npm run serve` does, on a free port, with `env` over the
 * caller's environment. Resolves once it answers. Its standard output is handed line by line
 * to `onLine` (the SMS codes are printed there).
 */
export async function startStandin(env, { onLine = () => undefined } = {}) {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let errText = ''
  child.stderr.on('data', (d) => (errText = (errText + d).slice(-8000)))
  let rest = ''
  child.stdout.on('data', (d) => {
    const lines = (rest + d).split('\n')
    rest = lines.pop() ?? ''
    for (const line of lines) onLine(line)
  })
  const standin = {
    port,
    pid: child.pid,
    child,
    base: `http://127.0.0.1:${port}`,
    get stderr() {
      return errText
    },
    get alive() {
      return child.exitCode === null && child.signalCode === null
    },
    kill() {
      child.removeAllListeners('exit')
      if (standin.alive) child.kill('SIGKILL')
    },
  }
  for (let i = 0; ; i++) {
    const res = await call(standin, { path: '/union/api/getVersion' }).catch(() => undefined)
    if (res?.status === 200) return standin
    if (!standin.alive || i > 300) {
      standin.kill()
      throw new Error(`the stand-in did not start:\n${errText}`)
    }
    await sleep(200)
  }
}

/** Resident memory of a process in MB, and its peak so far (0 once it is gone). */
export function memoryMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0)
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 }
  } catch {
    return { rss: 0, peak: 0 }
  }
}

/**
 * One HTTP call on a connection of its own, from the loopback address `from` (any of
 * 127.0.0.0/8 on Linux), so that a run can be many clients. Resolves with the status, the
 * parsed body and the time taken; rejects on a transport failure or after `timeoutMs`.
 */
export function call(standin, { method = 'GET', path, body, headers = {}, from = '127.0.0.1', timeoutMs = 10_000 }) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body))
    const t0 = performance.now()
    const req = request(
      {
        host: '127.0.0.1',
        port: standin.port,
        method,
        path,
        localAddress: from,
        agent: false,
        headers: { accept: 'application/json', ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}), ...headers },
        timeout: timeoutMs,
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          let json
          try {
            json = JSON.parse(text)
          } catch {
            json = undefined
          }
          resolve({ status: res.statusCode, json, text, ms: performance.now() - t0 })
        })
        res.on('error', reject)
      },
    )
    req.on('timeout', () => req.destroy(new Error(`no answer in ${timeoutMs} ms`)))
    req.on('error', reject)
    req.end(payload)
  })
}

/**
 * Opens the battle socket as a page of `origin` would (none: not a browser). Resolves with the
 * socket and its first message (the greeting), or with the refusal's status.
 */
export function openSocket(standin, { origin, from } = {}) {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${standin.port}/union/wss`, { ...(origin ? { origin } : {}), ...(from ? { localAddress: from } : {}) })
    const closed = new Promise((r) => ws.once('close', (code) => r(code)))
    ws.on('error', () => resolve({ ws, closed, ok: false }))
    ws.once('message', (raw) => resolve({ ws, closed, ok: true, greeting: String(raw) }))
    ws.on('unexpected-response', (_req, res) => {
      resolve({ ws, closed, ok: false, status: res.statusCode })
      res.resume()
      ws.terminate()
    })
  })
}

/** Malformed frames a client may send, each named. */
export const BAD_FRAMES = ['unmasked', 'not UTF-8', 'unknown opcode', 'RSV1', '99 MiB announced']

function badFrame(kind) {
  const payload = Buffer.from('{"type":"x"}')
  const key = randomBytes(4)
  const masked = Buffer.from(payload.map((b, i) => b ^ key[i % 4]))
  switch (kind % BAD_FRAMES.length) {
    case 0:
      return Buffer.concat([Buffer.from([0x81, payload.length]), payload])
    case 1: {
      const bad = Buffer.from([0xc3, 0x28, 0xff])
      return Buffer.concat([Buffer.from([0x81, 0x80 | 3]), key, Buffer.from(bad.map((b, i) => b ^ key[i % 4]))])
    }
    case 2:
      return Buffer.concat([Buffer.from([0x83, 0x80 | payload.length]), key, masked])
    case 3:
      return Buffer.concat([Buffer.from([0xc1, 0x80 | payload.length]), key, masked])
    default: {
      const len = Buffer.alloc(8)
      len.writeBigUInt64BE(99n * 1024n * 1024n)
      return Buffer.concat([Buffer.from([0x82, 0x80 | 127]), len, key, randomBytes(256 * 1024)])
    }
  }
}

/**
 * A raw peer that opens the battle socket and sends one malformed frame of `kind`. Resolves
 * true when the server closed the connection within ten seconds.
 */
export function badPeer(standin, kind) {
  return new Promise((resolve) => {
    const sock = connect(standin.port, '127.0.0.1')
    let done = false
    const end = (closedByServer) => {
      if (done) return
      done = true
      clearTimeout(timer)
      sock.destroy()
      resolve(closedByServer)
    }
    sock.on('error', () => end(true))
    sock.on('close', () => end(true))
    const timer = setTimeout(() => end(false), 10_000)
    let seen = ''
    sock.on('data', (d) => {
      if (seen.includes('\r\n\r\n')) return
      seen += d.toString('latin1')
      if (seen.includes('\r\n\r\n')) sock.write(badFrame(kind))
    })
    sock.write(
      `GET /union/wss HTTP/1.1\r\nHost: 127.0.0.1:${standin.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    )
  })
}

/**
 * A peer that opens the battle socket over a raw connection, reads its greeting and then never
 * answers again (no pong): a phone that went away without closing. Resolves with the greeting's
 * text and a promise of the milliseconds until the server dropped it.
 */
export function silentPeer(standin) {
  return new Promise((resolve, reject) => {
    const sock = connect(standin.port, '127.0.0.1')
    const t0 = Date.now()
    const dropped = new Promise((r) => sock.once('close', () => r(Date.now() - t0)))
    sock.on('error', () => undefined)
    let buf = Buffer.alloc(0)
    let upgraded = false
    const onData = (d) => {
      buf = Buffer.concat([buf, d])
      if (!upgraded) {
        const end = buf.indexOf('\r\n\r\n')
        if (end < 0) return
        upgraded = true
        buf = buf.subarray(end + 4)
      }
      // The greeting is one short unmasked text frame from the server.
      if (buf.length < 2) return
      const short = buf[1] & 0x7f
      const [offset, len] = short === 126 ? [4, buf.readUInt16BE(2)] : [2, short]
      if (buf.length < offset + len) return
      sock.off('data', onData)
      sock.on('data', () => undefined)
      resolve({ sock, greeting: buf.subarray(offset, offset + len).toString('utf8'), dropped })
    }
    sock.on('data', onData)
    sock.once('close', () => reject(new Error('the socket closed before its greeting')))
    sock.write(
      `GET /union/wss HTTP/1.1\r\nHost: 127.0.0.1:${standin.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    )
  })
}
