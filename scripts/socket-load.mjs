// A bounded load run of the battle socket on loopback: a stand-in of its own, 1,000 sockets
// held open, then a flood of malformed frames, oversized messages, floods of messages and
// pages of foreign origins; the stand-in must keep serving and give its memory back.
// Stops by itself (a hard deadline kills everything it started). `npm run probe` runs these
// and the HTTP limits together.
// Usage: node scripts/socket-load.mjs [sockets=1000] [bad frames=5000]
import WebSocket from 'ws'
import { badPeer, call, memoryMb, openSocket, sleep, startStandin } from './probe/standin.mjs'

const SOCKETS = Number(process.argv[2] ?? 1000)
const BAD = Number(process.argv[3] ?? 5000)
const DEADLINE_MS = 180_000

const standin = await startStandin({ STANDIN_TEST_MODE: '1', DATABASE_FILE: ':memory:', SMS_FIXED_CODE: '246810', STATIC_DIR: 'no-client' })
const rows = []
const stop = (code) => {
  standin.kill()
  process.exit(code)
}
setTimeout(() => {
  console.error('deadline reached')
  stop(2)
}, DEADLINE_MS).unref()

standin.child.on('exit', (code) => {
  console.table(rows)
  console.error(`the stand-in stopped (exit ${code}) during the run:\n${standin.stderr.slice(-1500)}`)
  process.exit(1)
})
const rssMb = () => memoryMb(standin.pid).rss

async function serving() {
  const res = await call(standin, { path: '/union/api/getVersion' })
  if (res.status !== 200) throw new Error(`status ${res.status}`)
  return Math.round(res.ms)
}

// Warm up the paths the run takes, so the start figure is not a cold process.
for (let i = 0; i < 50; i++) await serving()
await sleep(1000)
const note = (step, extra = '') => rows.push({ step, 'rss MB': rssMb().toFixed(1), 'getVersion ms': '', extra })
note('start')

// 1,000 sockets at once, opened fifty at a time.
const held = []
for (let i = 0; i < SOCKETS; i += 50) held.push(...(await Promise.all(Array.from({ length: Math.min(50, SOCKETS - i) }, () => openSocket(standin)))))
const opened = held.filter((h) => h.ok).length
rows.push({ step: `${SOCKETS} sockets open`, 'rss MB': rssMb().toFixed(1), 'getVersion ms': await serving(), extra: `${opened} greeted` })

// The flood: malformed frames two hundred at a time.
const t0 = Date.now()
let closed = 0
let peak = 0
for (let i = 0; i < BAD; i += 200) {
  const batch = await Promise.all(Array.from({ length: Math.min(200, BAD - i) }, (_, k) => badPeer(standin, i + k)))
  closed += batch.filter(Boolean).length
  peak = Math.max(peak, rssMb())
}
rows.push({ step: `${BAD} malformed frames`, 'rss MB': rssMb().toFixed(1), 'getVersion ms': await serving(), extra: `${closed} closed by the server in ${((Date.now() - t0) / 1000).toFixed(1)} s, peak ${peak.toFixed(1)} MB` })

// Eight 99 MiB messages from a real client, and clients that flood messages.
const big = await Promise.all(
  Array.from({ length: 8 }, async () => {
    const { ws, closed } = await openSocket(standin)
    ws.send(Buffer.alloc(99 * 1024 * 1024))
    return closed
  }),
)
const floods = await Promise.all(
  Array.from({ length: 20 }, async () => {
    const { ws, closed } = await openSocket(standin)
    for (let i = 0; i < 200; i++) ws.send('{}')
    return closed
  }),
)
const foreign = await Promise.all(Array.from({ length: 200 }, () => openSocket(standin, { origin: 'https://evil.example' })))
rows.push({
  step: '8 × 99 MiB, 20 floods, 200 foreign pages',
  'rss MB': rssMb().toFixed(1),
  'getVersion ms': await serving(),
  extra: `close codes ${[...new Set(big)].join('/')} and ${[...new Set(floods)].join('/')}; foreign refused ${foreign.filter((f) => f.status === 403).length}`,
})

// The held sockets never signed in: the server closes them at its deadline.
const closedHeld = await Promise.all(held.map((h) => (h.ws.readyState === WebSocket.CLOSED ? 0 : h.closed)))
rows.push({ step: 'held sockets closed by the server', 'rss MB': rssMb().toFixed(1), 'getVersion ms': await serving(), extra: `codes ${[...new Set(closedHeld)].join('/')}` })
let settle = 0
const startRss = Number(rows[0]['rss MB'])
while (settle < 30 && rssMb() > startRss * 1.3) {
  await sleep(1000)
  settle++
}
rows.push({ step: `after ${settle + 1} s`, 'rss MB': rssMb().toFixed(1), 'getVersion ms': await serving(), extra: standin.alive ? 'still running' : 'exited' })
console.table(rows)
const ok = standin.alive && opened === SOCKETS && closed === BAD && !/uncaught|Unhandled/i.test(standin.stderr)
if (!ok) console.error(standin.stderr)
stop(ok ? 0 : 1)
