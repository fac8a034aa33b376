// A bounded load run of the battle socket on loopback: a stand-in of its own, 1,000 sockets
// held open, then a flood of malformed frames, oversized messages, floods of messages and
// pages of foreign origins; the stand-in must keep serving and give its memory back.
// Stops by itself (a hard deadline kills everything it started).
// Usage: node scripts/socket-load.mjs [sockets=1000] [bad frames=5000]
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'

const SOCKETS = Number(process.argv[2] ?? 1000)
const BAD = Number(process.argv[3] ?? 5000)
const DEADLINE_MS = 180_000
const root = fileURLToPath(new URL('..', import.meta.url))

const port = await new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => resolve(p))
  })
})
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_TEST_MODE: '1', DATABASE_FILE: ':memory:', SMS_FIXED_CODE: '246810', STATIC_DIR: 'no-client' },
  stdio: ['ignore', 'ignore', 'pipe'],
})
let serverErr = ''
const rows = []
server.stderr.on('data', (d) => (serverErr = (serverErr + d).slice(-4000)))
const stop = (code) => {
  server.removeAllListeners('exit')
  server.kill('SIGKILL')
  process.exit(code)
}
setTimeout(() => {
  console.error('deadline reached')
  stop(2)
}, DEADLINE_MS).unref()

const base = `http://127.0.0.1:${port}`
server.on('exit', (code) => {
  console.table(rows)
  console.error(`the stand-in stopped (exit ${code}) during the run:\n${serverErr.slice(-1500)}`)
  process.exit(1)
})
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function serving() {
  const t = Date.now()
  const res = await fetch(`${base}/union/api/getVersion`)
  if (res.status !== 200) throw new Error(`status ${res.status}`)
  return Date.now() - t
}

for (let i = 0; ; i++) {
  try {
    await serving()
    break
  } catch {
    if (server.exitCode !== null || i > 300) {
      console.error(`stand-in did not start: ${serverErr}`)
      stop(2)
    }
    await sleep(200)
  }
}
// Warm up the paths the run takes, so the start figure is not a cold process.
for (let i = 0; i < 50; i++) await serving()
await sleep(1000)
const note = (step, extra = '') => rows.push({ step, 'rss MB': rssMb().toFixed(1), 'getVersion ms': '', extra })
note('start')

function open(origin) {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/union/wss`, origin ? { origin } : {})
    ws.on('error', () => resolve({ ws, ok: false }))
    ws.once('message', () => resolve({ ws, ok: true }))
    ws.on('unexpected-response', (_req, res) => resolve({ ws, ok: false, status: res.statusCode }))
  })
}

// 1,000 sockets at once, opened fifty at a time.
const held = []
for (let i = 0; i < SOCKETS; i += 50) held.push(...(await Promise.all(Array.from({ length: Math.min(50, SOCKETS - i) }, () => open()))))
const opened = held.filter((h) => h.ok).length
rows.push({ step: `${SOCKETS} sockets open`, 'rss MB': rssMb().toFixed(1), 'getVersion ms': await serving(), extra: `${opened} greeted` })

function frame(kind) {
  const payload = Buffer.from('{"type":"x"}')
  const key = randomBytes(4)
  const masked = Buffer.from(payload.map((b, i) => b ^ key[i % 4]))
  switch (kind % 5) {
    case 0:
      return Buffer.concat([Buffer.from([0x81, payload.length]), payload]) // no mask
    case 1: {
      const bad = Buffer.from([0xc3, 0x28, 0xff])
      return Buffer.concat([Buffer.from([0x81, 0x80 | 3]), key, Buffer.from(bad.map((b, i) => b ^ key[i % 4]))]) // not UTF-8
    }
    case 2:
      return Buffer.concat([Buffer.from([0x83, 0x80 | payload.length]), key, masked]) // unknown opcode
    case 3:
      return Buffer.concat([Buffer.from([0xc1, 0x80 | payload.length]), key, masked]) // RSV1
    default: {
      const len = Buffer.alloc(8)
      len.writeBigUInt64BE(99n * 1024n * 1024n)
      return Buffer.concat([Buffer.from([0x82, 0x80 | 127]), len, key, randomBytes(256 * 1024)]) // 99 MiB announced
    }
  }
}

function badPeer(kind) {
  return new Promise((resolve) => {
    const sock = connect(port, '127.0.0.1')
    let done = false
    const end = (closedByServer) => {
      if (done) return
      done = true
      sock.destroy()
      resolve(closedByServer)
    }
    sock.on('error', () => end(true))
    sock.on('close', () => end(true))
    setTimeout(() => end(false), 10_000)
    let seen = ''
    sock.on('data', (d) => {
      if (seen.includes('\r\n\r\n')) return
      seen += d.toString('latin1')
      if (seen.includes('\r\n\r\n')) sock.write(frame(kind))
    })
    sock.write(
      `GET /union/wss HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    )
  })
}

// The flood: malformed frames two hundred at a time.
const t0 = Date.now()
let closed = 0
let peak = 0
for (let i = 0; i < BAD; i += 200) {
  const batch = await Promise.all(Array.from({ length: Math.min(200, BAD - i) }, (_, k) => badPeer(i + k)))
  closed += batch.filter(Boolean).length
  peak = Math.max(peak, rssMb())
}
rows.push({ step: `${BAD} malformed frames`, 'rss MB': rssMb().toFixed(1), 'getVersion ms': await serving(), extra: `${closed} closed by the server in ${((Date.now() - t0) / 1000).toFixed(1)} s, peak ${peak.toFixed(1)} MB` })

// Eight 99 MiB messages from a real client, and clients that flood messages.
const big = await Promise.all(
  Array.from({ length: 8 }, async () => {
    const { ws } = await open()
    const code = new Promise((r) => ws.once('close', (c) => r(c)))
    ws.send(Buffer.alloc(99 * 1024 * 1024))
    return code
  }),
)
const floods = await Promise.all(
  Array.from({ length: 20 }, async () => {
    const { ws } = await open()
    const code = new Promise((r) => ws.once('close', (c) => r(c)))
    for (let i = 0; i < 200; i++) ws.send('{}')
    return code
  }),
)
const foreign = await Promise.all(Array.from({ length: 200 }, () => open('https://evil.example')))
rows.push({
  step: '8 × 99 MiB, 20 floods, 200 foreign pages',
  'rss MB': rssMb().toFixed(1),
  'getVersion ms': await serving(),
  extra: `close codes ${[...new Set(big)].join('/')} and ${[...new Set(floods)].join('/')}; foreign refused ${foreign.filter((f) => f.status === 403).length}`,
})

// The held sockets never signed in: the server closes them at its deadline.
const closedHeld = await Promise.all(held.map((h) => new Promise((r) => (h.ws.readyState === WebSocket.CLOSED ? r(0) : h.ws.once('close', (c) => r(c))))))
rows.push({ step: 'held sockets closed by the server', 'rss MB': rssMb().toFixed(1), 'getVersion ms': await serving(), extra: `codes ${[...new Set(closedHeld)].join('/')}` })
let settle = 0
const startRss = Number(rows[0]['rss MB'])
while (settle < 30 && rssMb() > startRss * 1.3) {
  await sleep(1000)
  settle++
}
rows.push({ step: `after ${settle + 1} s`, 'rss MB': rssMb().toFixed(1), 'getVersion ms': await serving(), extra: server.exitCode === null ? 'still running' : `exited ${server.exitCode}` })
console.table(rows)
const ok = server.exitCode === null && opened === SOCKETS && closed === BAD && !/uncaught|Unhandled/i.test(serverErr)
if (!ok) console.error(serverErr)
stop(ok ? 0 : 1)
