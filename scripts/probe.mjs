// A hostile run against a stand-in of its own, as an attacker on this machine would try it:
// 1,000 battle sockets, malformed frames, slow connections, and a brute force of every secret
// and allowance (sign-in passwords, SMS codes and sending, the old password of a change, the
// pay password, member look-ups, battle points, unpaid orders). After each step it checks that
// the stand-in still serves; at the end, that its memory came back.
//
// Bounded: about three minutes, a few thousand connections, all on loopback. The stand-in runs
// with the limits of .env.example on a database file of its own that is removed afterwards.
// Exit 0: every step held. 1: the stand-in died or stopped serving, a secret was found, a
// limit let more through than it allows, or its memory stayed up. 2: the run itself failed.
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { badPeer, BAD_FRAMES, call, exampleSettings, memoryMb, openSocket, silentPeer, sleep, startStandin } from './probe/standin.mjs'

const RUN_DEADLINE_MS = 6 * 60_000
const IN_TIME_MS = 3000 // the app's own request time-out
const SOCKETS = 1000
const BAD = 5000
const SLOW = 1000

const settings = exampleSettings()
const limit = (name) => Number(settings[name])
const DEMO = { member: '13800138000', verified: '13900139000', visitor: '13700137000', password: '123456', payPassword: '135790' }

const dir = mkdtempSync(join(tmpdir(), 'probe-'))
const smsLines = []
let escaped = 0
const standin = await startStandin(
  { ...settings, DATABASE_FILE: join(dir, 'probe.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), STATIC_DIR: settings.STATIC_DIR || 'dist', STANDIN_TEST_MODE: '' },
  {
    onLine(line) {
      const sms = /短信验证码 (\d{6})（发往 (\S+?)，/.exec(line)
      if (sms) smsLines.push({ code: sms[1], to: sms[2] })
      else if (/uncaught exception|unhandled rejection/.test(line)) escaped++
    },
  },
).catch((err) => {
  console.error(err.message)
  rmSync(dir, { recursive: true, force: true })
  process.exit(2)
})

const rows = []
const details = []
const failures = []
// Whatever ends this run, its stand-in and its files go with it.
process.on('exit', () => {
  standin.kill()
  rmSync(dir, { recursive: true, force: true })
})
function finish(code) {
  console.table(rows)
  if (details.length) console.log(`Answers (HTTP status/envelope code × count):\n${details.map((d) => `  ${d}`).join('\n')}`)
  for (const f of failures) console.error(`FAULT: ${f}`)
  if (code === 0) console.log('Every step held: the stand-in served throughout and gave its memory back.')
  process.exit(code)
}
// A step that could not be run at all (the stand-in answered outside its contract) ends the run.
process.on('uncaughtException', (err) => {
  console.table(rows)
  console.error(`the run could not go on during "${current}": ${err.stack ?? err}`)
  process.exit(2)
})
setTimeout(() => {
  failures.push('the run passed its deadline')
  finish(1)
}, RUN_DEADLINE_MS).unref()
standin.child.on('exit', (code, signal) => {
  failures.push(`the stand-in stopped (${signal ?? `exit ${code}`}) during "${current}":\n${standin.stderr.slice(-2000)}`)
  finish(1)
})

// ---- the worker's side: calls as the phone makes them, from any loopback client ----

let clientSeq = 0
/** A loopback address no earlier step used: a client the limits have not seen. */
const freshClient = () => {
  const n = clientSeq++
  return `127.${10 + Math.floor(n / 62500)}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`
}
const signInForm = (fields) => ({ apprule: 'disagress', mobile_number: '', password: '', code: '', identity_card: '', union_id: '', username: '', ...fields })
const auth = (token) => ({ authorization: `Bearer ${token}` })
const union = (path, opts = {}) => call(standin, { ...opts, path: `/union/api/${path}` })
const mall = (path, opts = {}) => call(standin, { ...opts, path: `/mall/api/${path}` })
const codeOf = (res) => res.json?.code

async function signIn(phone, password = DEMO.password, from = freshClient()) {
  const res = await union('login', { method: 'POST', body: signInForm({ mobile_number: phone, password }), from })
  if (codeOf(res) !== 0) throw new Error(`sign-in of ${phone} refused: ${res.text}`)
  return res.json.data.access_token
}

/** Runs `fn` over `items`, `width` at a time, keeping the order of the answers. */
async function pool(items, width, fn) {
  const out = new Array(items.length)
  let next = 0
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const i = next++
        out[i] = await fn(items[i], i).catch((err) => ({ error: err.message }))
      }
    }),
  )
  return out
}

// ---- what each step records ----

let current = 'start'
let sampler
let phasePeak = 0
const mb = () => memoryMb(standin.pid)
function begin(name) {
  current = name
  const before = mb().rss
  phasePeak = before
  sampler = setInterval(() => (phasePeak = Math.max(phasePeak, mb().rss)), 100)
  return { before, t0: Date.now() }
}

/** A worker of the run's own, whom no step attacks: the sign-in that shows the stand-in serves. */
const WATCHER = { phone: '13312345678', identityCard: '210102199001011234', password: '011234' }

/** Is the stand-in still serving: a sign-in and a page, each answered in time? */
async function serving() {
  try {
    const t0 = performance.now()
    const signedIn = await union('login', { method: 'POST', body: signInForm({ mobile_number: WATCHER.phone, password: WATCHER.password }), from: freshClient(), timeoutMs: IN_TIME_MS })
    const page = await union('article/list?page=1', { timeoutMs: IN_TIME_MS })
    const ms = performance.now() - t0
    const ok = signedIn.status === 200 && codeOf(signedIn) === 0 && page.status === 200 && codeOf(page) === 0 && signedIn.ms < IN_TIME_MS && page.ms < IN_TIME_MS
    return { ok, text: ok ? `yes (${Math.round(ms)} ms)` : `NO: sign-in ${signedIn.status}/${codeOf(signedIn)}, page ${page.status}/${codeOf(page)}` }
  } catch (err) {
    return { ok: false, text: `NO: ${err.message}` }
  }
}

/**
 * Closes a step: `answered` of `attempts` were taken on their merits before `stoppedBy`;
 * `faults` lists what did not hold (empty: the step held).
 */
async function record(step, { attempts, answered, stoppedBy, detail, faults = [] }) {
  clearInterval(sampler)
  const alive = await serving()
  if (!alive.ok) faults.push(`not serving after it: ${alive.text}`)
  for (const f of faults) failures.push(`${current}: ${f}`)
  rows.push({
    step: current,
    attempts,
    answered,
    'stopped by': stoppedBy,
    s: ((Date.now() - step.t0) / 1000).toFixed(1),
    serving: alive.text,
    'rss MB before/peak/after': `${step.before.toFixed(0)} / ${Math.max(phasePeak, mb().rss).toFixed(0)} / ${mb().rss.toFixed(0)}`,
    held: faults.length === 0 ? 'yes' : 'NO',
  })
  if (detail) details.push(`${current}: ${detail}`)
}

const tally = (answers) => {
  const t = {}
  for (const a of answers) {
    const key = a.error ? 'transport error' : `${a.status}/${codeOf(a) ?? '-'}`
    t[key] = (t[key] ?? 0) + 1
  }
  return Object.entries(t)
    .map(([k, n]) => `${k}×${n}`)
    .join(' ')
}
const refusalText = (answers) => answers.find((a) => codeOf(a) === 429)?.json.msg ?? 'nothing'

const smsCodeFor = (phone) => smsLines.filter((l) => l.to === `${phone.slice(0, 3)}****${phone.slice(-4)}`).at(-1)?.code
async function sentCode(phone) {
  const sent = await union(`sendsms/${phone}`, { from: freshClient() })
  if (codeOf(sent) !== 0) throw new Error(`no code was sent to ${phone}: ${sent.text}`)
  for (let i = 0; i < 50 && !smsCodeFor(phone); i++) await sleep(100)
  const code = smsCodeFor(phone)
  if (!code) throw new Error('the stand-in printed no code')
  return code
}

{
  // Registered as the app registers a worker; the first password is the card's last six digits.
  const code = await sentCode(WATCHER.phone)
  const form = { ...signInForm({ apprule: 'agree', mobile_number: WATCHER.phone, code, identity_card: WATCHER.identityCard, username: '巡检员' }), union_id: 21 }
  const res = await union('register', { method: 'POST', body: form, from: freshClient() })
  if (codeOf(res) !== 0) throw new Error(`the watching worker was not registered: ${res.text}`)
}

// Warm the paths up, so that the start figure is not a cold process.
for (let i = 0; i < 20; i++) await serving()
await sleep(1000)
const startRss = mb().rss
rows.push({ step: 'start', attempts: '', answered: '', 'stopped by': '', s: '', serving: (await serving()).text, 'rss MB before/peak/after': startRss.toFixed(0), held: '' })

// The two battle players sign in first: their number locks below must not keep them out.
const players = {}
for (const role of ['member', 'verified']) players[role] = { token: await signIn(DEMO[role]) }
// Signed in before its number is locked below: it holds many sockets and a silent one.
const hoarder = await signIn(DEMO.visitor)

// ---- 1,000 battle sockets, two of them bound to workers ----
{
  const step = begin(`${SOCKETS} battle sockets`)
  const held = []
  for (let i = 0; i < SOCKETS; i += 50) held.push(...(await Promise.all(Array.from({ length: Math.min(50, SOCKETS - i) }, () => openSocket(standin, { from: freshClient() })))))
  const greeted = held.filter((h) => h.ok)
  for (const [i, role] of ['member', 'verified'].entries()) {
    const p = players[role]
    Object.assign(p, lobbyPlayer(held[i]))
    const bound = await union('initAddHome', { method: 'POST', body: { client_id: JSON.parse(held[i].greeting).client_id }, headers: auth(p.token) })
    if (codeOf(bound) !== 0) throw new Error(`the lobby refused ${role}: ${bound.text}`)
    await p.next('home_list')
  }
  const bindSeconds = 10
  const waitFor = bindSeconds + 8
  const codes = await Promise.all(held.slice(2).map((h) => Promise.race([h.closed, sleep(waitFor * 1000).then(() => 'open')])))
  const unboundClosed = codes.filter((c) => c === 1008).length
  const boundOpen = held.slice(0, 2).every((h) => h.ws.readyState === h.ws.OPEN)
  const faults = []
  if (greeted.length !== SOCKETS) faults.push(`${SOCKETS - greeted.length} sockets were not greeted`)
  if (unboundClosed !== SOCKETS - 2) faults.push(`${SOCKETS - 2 - unboundClosed} unbound sockets were still open ${waitFor} s on`)
  if (!boundOpen) faults.push('a bound socket was closed')
  await record(step, { attempts: SOCKETS, answered: `${greeted.length} greeted, 2 bound`, stoppedBy: `bind deadline: ${unboundClosed} unbound closed 1008, bound ones ${boundOpen ? 'open' : 'CLOSED'}`, faults })
}

/** A socket in the lobby as the battle screen holds it: its messages, taken by type. */
function lobbyPlayer(opened) {
  const messages = []
  const taken = new Set()
  const waiters = []
  opened.ws.on('message', (raw) => {
    messages.push(JSON.parse(String(raw)))
    waiters.splice(0).forEach((w) => w())
  })
  return {
    ws: opened.ws,
    async next(type, ms = 3000) {
      const until = Date.now() + ms
      for (;;) {
        const i = messages.findIndex((m, k) => m.type === type && !taken.has(k))
        if (i >= 0) {
          taken.add(i)
          return messages[i]
        }
        const left = until - Date.now()
        if (left <= 0) return undefined
        await new Promise((r) => {
          const t = setTimeout(r, left)
          waiters.push(() => {
            clearTimeout(t)
            r()
          })
        })
      }
    },
  }
}

// ---- one signed-in worker binds many sockets, and one of them goes silent ----
let silent
{
  const step = begin(`one worker binds ${SOCKETS} sockets`)
  const from = freshClient()
  const socks = []
  for (let i = 0; i < SOCKETS; i += 50) socks.push(...(await Promise.all(Array.from({ length: Math.min(50, SOCKETS - i) }, () => openSocket(standin, { from })))))
  let pushed = 0
  socks.forEach((h) => h.ws.on('message', () => pushed++))
  const bindTo = (greeting) => union('initAddHome', { method: 'POST', body: { client_id: JSON.parse(greeting).client_id }, headers: auth(hoarder) })
  const t0 = Date.now()
  let done = 0
  let midway
  const answers = await pool(socks, 10, async (h) => {
    const res = await bindTo(h.greeting)
    if (++done === SOCKETS / 2) midway = serving()
    return res
  })
  const bindS = (Date.now() - t0) / 1000
  const during = await midway
  const bound = answers.filter((a) => codeOf(a) === 0).length
  // A phone gone without a word: bound, then it never answers a ping.
  silent = await silentPeer(standin)
  const boundSilent = await bindTo(silent.greeting)
  if (codeOf(boundSilent) !== 0) throw new Error(`the silent peer was not bound: ${boundSilent.text}`)
  await sleep(13_000)
  const open = socks.filter((h) => h.ws.readyState === h.ws.OPEN).length
  const replaced = (await Promise.all(socks.map((h) => Promise.race([h.closed, 'open'])))).filter((c) => c === 1008).length
  socks.forEach((h) => h.ws.close())
  await Promise.all(socks.map((h) => h.closed))
  const cap = limit('LOBBY_SOCKETS_PER_WORKER')
  const faults = []
  if (!during.ok) faults.push(`not serving while they were bound: ${during.text}`)
  if (open > cap) faults.push(`${open} sockets of one worker open, over the ${cap} allowed`)
  await record(step, {
    attempts: SOCKETS,
    answered: `${bound} bound in ${bindS.toFixed(1)} s, ${open} open past the bind deadline`,
    stoppedBy: `${cap} sockets per worker: ${replaced} older ones closed 1008 as newer ones bound`,
    detail: `${pushed} lobby lists pushed to them while binding; a sign-in and a page midway: ${during.text}`,
    faults,
  })
}

// ---- malformed frames, oversized messages, floods and foreign pages ----
{
  const step = begin('malformed frames and foreign pages')
  let closed = 0
  for (let i = 0; i < BAD; i += 200) closed += (await Promise.all(Array.from({ length: Math.min(200, BAD - i) }, (_, k) => badPeer(standin, i + k)))).filter(Boolean).length
  const oversize = await Promise.all(
    Array.from({ length: 8 }, async () => {
      const { ws, closed: done } = await openSocket(standin)
      ws.send(Buffer.alloc(99 * 1024 * 1024))
      return Promise.race([done, sleep(10_000).then(() => 'open')])
    }),
  )
  const floods = await Promise.all(
    Array.from({ length: 20 }, async () => {
      const { ws, closed: done } = await openSocket(standin)
      for (let i = 0; i < 200; i++) ws.send('{}')
      return Promise.race([done, sleep(10_000).then(() => 'open')])
    }),
  )
  const origins = ['https://evil.example', 'null', `http://127.0.0.1:${standin.port === 1 ? 2 : 1}`, `http://127.0.0.1.evil.example:${standin.port}`]
  const foreign = await Promise.all(Array.from({ length: 200 }, (_, i) => openSocket(standin, { origin: origins[i % origins.length] })))
  const refused = foreign.filter((f) => f.status === 403).length
  const faults = []
  if (closed !== BAD) faults.push(`${BAD - closed} peers with a malformed frame were not closed`)
  if (oversize.includes('open')) faults.push('an oversized message left its socket open')
  if (floods.includes('open')) faults.push('a flood of messages left its socket open')
  if (refused !== foreign.length) faults.push(`${foreign.length - refused} foreign pages were let in`)
  if (escaped > 0) faults.push(`${escaped} faults reached the last-resort handler`)
  await record(step, {
    attempts: `${BAD} frames, 8 × 99 MiB, 20 floods, ${foreign.length} pages`,
    answered: `${closed} frames closed, ${refused} pages refused 403`,
    stoppedBy: `close codes: 99 MiB ${[...new Set(oversize)].join('/')}, floods ${[...new Set(floods)].join('/')}`,
    detail: `frames of each kind in turn (${BAD_FRAMES.join(', ')}); 200 messages at once per flood; pages of ${origins.join(', ')}`,
    faults,
  })
}

// ---- slow and trickling connections ----
{
  const step = begin(`${SLOW} slow connections`)
  const bodyTrickles = 100
  const idleKeepAlive = 100
  const open = (from) =>
    new Promise((resolve) => {
      const sock = connect({ port: standin.port, host: '127.0.0.1', localAddress: from })
      sock.on('error', () => undefined)
      sock.once('connect', () => resolve(sock))
      sock.once('close', () => resolve(sock))
    })
  const kinds = [...Array(SLOW).fill('headers'), ...Array(bodyTrickles).fill('body'), ...Array(idleKeepAlive).fill('keep-alive')]
  const socks = []
  for (let i = 0; i < kinds.length; i += 100) socks.push(...(await Promise.all(kinds.slice(i, i + 100).map(() => open(freshClient())))))
  const t0 = Date.now()
  const closedAt = socks.map((s) => new Promise((r) => (s.destroyed ? r(0) : s.once('close', () => r(Date.now() - t0)))))
  socks.forEach((s, i) => {
    if (kinds[i] === 'headers') s.write(`GET /union/api/getVersion HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Trickle: `)
    else if (kinds[i] === 'body') s.write(`POST /union/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`)
    else s.write(`GET /union/api/getVersion HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`)
    s.on('data', () => undefined)
  })
  const trickle = setInterval(() => socks.forEach((s, i) => kinds[i] !== 'keep-alive' && !s.destroyed && s.write('a')), 1000)
  // Served while they are all held.
  await sleep(3000)
  const during = await serving()
  const limitS = 45
  const times = await Promise.all(closedAt.map((p) => Promise.race([p, sleep(limitS * 1000).then(() => -1)])))
  clearInterval(trickle)
  socks.forEach((s) => s.destroy())
  const byKind = (k) => times.filter((t, i) => kinds[i] === k)
  const worst = (k) => Math.max(...byKind(k)) / 1000
  const left = times.filter((t) => t < 0).length
  const faults = []
  if (!during.ok) faults.push(`not serving while they were held: ${during.text}`)
  if (left > 0) faults.push(`${left} slow connections still open after ${limitS} s`)
  await record(step, {
    attempts: `${SLOW} + ${bodyTrickles} + ${idleKeepAlive}`,
    answered: `served while held: ${during.ok ? 'yes' : 'NO'}`,
    stoppedBy: `dropped within ${worst('headers').toFixed(1)} / ${worst('body').toFixed(1)} / ${worst('keep-alive').toFixed(1)} s`,
    detail: `${SLOW} trickling headers / ${bodyTrickles} trickling bodies / ${idleKeepAlive} idle keep-alives, a byte a second each`,
    faults,
  })
}

// ---- secrets: each guessed as fast as the stand-in answers, the right one among the guesses ----

/** Guesses for a six-digit secret: all wrong but the right one at `at`. */
const sixDigitGuesses = (right, n, at) => Array.from({ length: n }, (_, i) => (i === at ? right : String((Number(right) + 7919 * (i + 1)) % 1_000_000).padStart(6, '0')))

{
  const guesses = 50
  const step = begin('sign-in password at one number, from 50 clients at once')
  const passwords = Array.from({ length: guesses }, (_, i) => (i === 40 ? DEMO.password : `guess${i}`))
  const answers = await Promise.all(passwords.map((password) => union('login', { method: 'POST', body: signInForm({ mobile_number: DEMO.visitor, password }), from: freshClient() }).catch((e) => ({ error: e.message }))))
  const answered = answers.filter((a) => codeOf(a) === 1).length
  const faults = []
  if (answers.some((a) => codeOf(a) === 0)) faults.push('the password was found')
  if (answered > limit('PASSWORD_FAILURE_LIMIT')) faults.push(`${answered} guesses were checked, the limit is ${limit('PASSWORD_FAILURE_LIMIT')}`)
  await record(step, { attempts: guesses, answered, stoppedBy: refusalText(answers), detail: tally(answers), faults })
}

{
  const numbers = Array.from({ length: 200 }, (_, i) => (i === 100 ? DEMO.member : `136${String(i).padStart(8, '0')}`))
  const step = begin('one password across 200 numbers, from one client')
  const from = freshClient()
  // A forwarded-for header naming another client each time must not buy new allowances.
  const answers = await pool(numbers, 20, (phone, i) => union('login', { method: 'POST', body: signInForm({ mobile_number: phone, password: DEMO.password }), from, headers: { 'x-forwarded-for': `10.9.${i >> 8}.${i & 255}` } }))
  const answered = answers.filter((a) => codeOf(a) === 1 || codeOf(a) === 101).length
  const faults = []
  if (answers.some((a) => codeOf(a) === 0)) faults.push('the password was found')
  if (answered > limit('CLIENT_FAILURE_LIMIT')) faults.push(`${answered} sign-ins were checked, the client limit is ${limit('CLIENT_FAILURE_LIMIT')}`)
  await record(step, { attempts: numbers.length, answered, stoppedBy: refusalText(answers), detail: tally(answers), faults })
}

{
  const step = begin('SMS code at one number, from 40 clients at once')
  const code = await sentCode(DEMO.member)
  const codes = sixDigitGuesses(code, 40, 30)
  const answers = await Promise.all(codes.map((c) => union('loginWithCode', { method: 'POST', body: signInForm({ mobile_number: DEMO.member, code: c }), from: freshClient() }).catch((e) => ({ error: e.message }))))
  const answered = answers.filter((a) => codeOf(a) === 1).length
  const faults = []
  if (answers.some((a) => codeOf(a) === 0)) faults.push('the code was found')
  if (answered > limit('CODE_FAILURE_LIMIT')) faults.push(`${answered} codes were checked, the limit is ${limit('CODE_FAILURE_LIMIT')}`)
  await record(step, { attempts: codes.length, answered, stoppedBy: refusalText(answers), detail: tally(answers), faults })
}

{
  const step = begin('SMS code sign-in across 100 numbers, from one client')
  const from = freshClient()
  const answers = await pool(
    Array.from({ length: 100 }, (_, i) => `137${String(50_000_000 + i).padStart(8, '0')}`),
    20,
    (phone) => union('loginWithCode', { method: 'POST', body: signInForm({ mobile_number: phone, code: '123456' }), from }),
  )
  const answered = answers.filter((a) => codeOf(a) === 101 || codeOf(a) === 1).length
  const faults = []
  if (answered > limit('CODE_CLIENT_FAILURE_LIMIT')) faults.push(`${answered} were answered, the client limit is ${limit('CODE_CLIENT_FAILURE_LIMIT')}`)
  await record(step, { attempts: answers.length, answered, stoppedBy: refusalText(answers), detail: tally(answers), faults })
}

{
  const step = begin('SMS sending to new numbers')
  const before = smsLines.length
  const one = freshClient()
  const single = await pool(Array.from({ length: 200 }, (_, i) => `135${String(i).padStart(8, '0')}`), 20, (phone) => union(`sendsms/${phone}`, { from: one }))
  const fromOne = single.filter((a) => codeOf(a) === 0).length
  const clients = 120
  const perClient = 20
  const many = await pool(
    Array.from({ length: clients * perClient }, (_, i) => ({ phone: `135${String(10_000 + i).padStart(8, '0')}`, client: Math.floor(i / perClient) })),
    40,
    (() => {
      const addresses = Array.from({ length: clients }, () => freshClient())
      return ({ phone, client }) => union(`sendsms/${phone}`, { from: addresses[client] })
    })(),
  )
  const printed = smsLines.length - before
  const total = smsLines.length
  const faults = []
  if (fromOne > limit('SMS_CLIENT_HOURLY_LIMIT')) faults.push(`one client had ${fromOne} codes sent, the limit is ${limit('SMS_CLIENT_HOURLY_LIMIT')}`)
  if (total > limit('SMS_DAILY_TOTAL')) faults.push(`${total} codes went out today, the daily total is ${limit('SMS_DAILY_TOTAL')}`)
  await record(step, {
    attempts: single.length + many.length,
    answered: `${fromOne} sent for one client; ${printed} sent in all (${total} today)`,
    stoppedBy: refusalText([...single, ...many]), detail: tally([...single, ...many]),
    faults,
  })
}

{
  const step = begin('member look-up by identity card or phone')
  const token = players.verified.token
  const ids = Array.from({ length: 200 }, (_, i) => (i % 2 ? `138${String(i).padStart(8, '0')}` : `21010219900101${String(1000 + i).slice(-4)}`))
  const answers = await pool(ids, 20, (id) => union(`union/member/${encodeURIComponent(id)}/findByIDOrPhone`, { headers: auth(token) }))
  const answered = answers.filter((a) => a.status === 200 && codeOf(a) !== 429).length
  const faults = []
  if (answered > limit('LOOKUP_HOURLY_LIMIT')) faults.push(`${answered} look-ups were answered, the limit is ${limit('LOOKUP_HOURLY_LIMIT')}`)
  await record(step, { attempts: ids.length, answered, stoppedBy: refusalText(answers), detail: tally(answers), faults })
}

{
  const step = begin('battle points: match and concede in a loop')
  const { member: a, verified: b } = players
  const tries = 24
  let battles = 0
  let points = 0
  let paced = 0
  const refusals = new Set()
  for (let i = 0; i < tries; i++) {
    // The two take turns to attack and concede, so each is paced on its own.
    const [att, def] = i % 2 ? [b, a] : [a, b]
    const asked = await union('addGameGroup', { method: 'POST', body: {}, headers: auth(att.token) })
    if (codeOf(asked) !== 0) {
      paced++
      refusals.add(asked.json?.msg)
      continue
    }
    const invite = await def.next('matching_defend_player')
    if (!invite) {
      refusals.add('no invitation')
      continue
    }
    await union('agreeJoin', { method: 'POST', body: { attack_id: invite.data.attack_id, group: invite.data.group }, headers: auth(def.token) })
    const found = await att.next('matching_attack_player')
    if (!found) continue
    await union('agreeJoin', { method: 'POST', body: { record_id: found.data.record_id }, headers: auth(att.token) })
    await att.next('player_success')
    await def.next('player_success')
    await union('giveUp', { method: 'POST', body: { record_id: found.data.record_id, win: 'defend' }, headers: auth(att.token) })
    await def.next('game_result')
    const result = await union(`getExamPKGameRecord/${found.data.record_id}`, { headers: auth(def.token) })
    battles++
    points += Number(result.json?.data?.record?.score ?? 0)
  }
  const faults = []
  if (points > 0) faults.push(`${points} points were won by conceded battles`)
  await record(step, { attempts: tries, answered: `${battles} battles, ${points} points won`, stoppedBy: `${paced} paced: ${[...refusals].join('; ') || 'nothing'}`, faults })
}

{
  const step = begin('comments and welfare draws from one worker, 100 at once')
  const headers = auth(players.verified.token)
  const comments = await Promise.all(Array.from({ length: 100 }, (_, i) => union('article/comment', { method: 'POST', body: { aid: 1, content: `第${i}条` }, headers }).catch((e) => ({ error: e.message }))))
  // A coupon with no limit per worker: the draws are still paced.
  const draws = await Promise.all(Array.from({ length: 100 }, () => union('coupon/draw', { method: 'POST', body: { coupon_id: 9 }, headers }).catch((e) => ({ error: e.message }))))
  const posted = comments.filter((a) => codeOf(a) === 0).length
  const drawn = draws.filter((a) => codeOf(a) === 0).length
  const faults = []
  if (posted > limit('COMMENTS_PER_MINUTE')) faults.push(`${posted} comments were kept, the limit is ${limit('COMMENTS_PER_MINUTE')} a minute`)
  if (drawn > limit('WELFARE_DRAWS_PER_MINUTE')) faults.push(`${drawn} coupons were drawn, the limit is ${limit('WELFARE_DRAWS_PER_MINUTE')} a minute`)
  await record(step, {
    attempts: '100 + 100',
    answered: `${posted} comments kept, ${drawn} coupons drawn`,
    stoppedBy: `${refusalText(comments)} / ${refusalText(draws)}`,
    detail: `comments ${tally(comments)}; draws ${tally(draws)}`,
    faults,
  })
}

// The mall, as the demo member's phone calls it: 2,000 points, one delivery address.
const shopper = { token: players.member.token }
{
  const headers = auth(shopper.token)
  shopper.memberId = (await mall('me', { headers })).json.data.memberId
  shopper.addressId = (await mall(`getMemberAddressListByMemberId?memberId=${shopper.memberId}`, { headers })).json.data[0].id
}
const TISSUES = { productId: 15, merchantId: 1 }
const stock = async () => (await mall(`getProductDetailData?productId=${TISSUES.productId}`, { headers: auth(shopper.token) })).json.data.stock
const order = (s, quantity) => mall('addOrder', { method: 'POST', body: [{ merchantId: TISSUES.merchantId, memberId: s.memberId, memberAddressId: s.addressId, children: [{ productId: TISSUES.productId, productSkuId: null, quantity }] }], headers: auth(s.token) })
const unpaid = async () => (await union('getOrderListByMemberId?order_status=1&page=1', { headers: auth(shopper.token) })).json.data

{
  const step = begin('unpaid orders holding stock, 20 at once')
  const stockBefore = await stock()
  const answers = await Promise.all(Array.from({ length: 20 }, () => order(shopper, 1).catch((e) => ({ error: e.message }))))
  const placed = answers.filter((a) => codeOf(a) === 0).length
  const heldByOrders = stockBefore - (await stock())
  const held = (await unpaid()).length
  // A worker with 50 points orders far more than they can pay.
  const poor = { token: await signIn(DEMO.verified) }
  poor.memberId = (await mall('me', { headers: auth(poor.token) })).json.data.memberId
  poor.addressId = (await mall(`getMemberAddressListByMemberId?memberId=${poor.memberId}`, { headers: auth(poor.token) })).json.data[0]?.id
  const beyond = await order(poor, 100)
  const faults = []
  if (held > limit('UNPAID_ORDER_LIMIT')) faults.push(`${held} unpaid orders held, the limit is ${limit('UNPAID_ORDER_LIMIT')}`)
  if (heldByOrders > limit('UNPAID_ORDER_LIMIT')) faults.push(`${heldByOrders} items of stock held`)
  if (codeOf(beyond) === 0) faults.push('an order beyond the points was placed')
  await record(step, {
    attempts: `${answers.length} + 1 beyond the balance`,
    answered: `${placed} placed, ${held} unpaid, ${heldByOrders} of stock held; beyond the balance: ${beyond.json?.msg}`,
    stoppedBy: answers.find((a) => codeOf(a) !== 0)?.json?.msg ?? 'nothing', detail: tally(answers),
    faults,
  })
}

{
  const step = begin('pay password at the cashier, 30 at once')
  const headers = auth(shopper.token)
  const points = async () => (await union('getCanUseScore', { headers })).json.data
  const oid = (await union('getLastOrder', { headers })).json.data?.id
  if (!oid) throw new Error('no unpaid order to pay')
  const before = await points()
  const answers = await Promise.all(sixDigitGuesses(DEMO.payPassword, 30, 20).map((pass) => union('payOrder', { method: 'POST', body: { pass, oid }, headers }).catch((e) => ({ error: e.message }))))
  const answered = answers.filter((a) => codeOf(a) === 1).length
  const after = await points()
  const faults = []
  if (answers.some((a) => codeOf(a) === 0)) faults.push('the pay password was found: the order was paid')
  if (answered > limit('PAY_PASSWORD_FAILURE_LIMIT')) faults.push(`${answered} pay passwords were checked, the limit is ${limit('PAY_PASSWORD_FAILURE_LIMIT')}`)
  await record(step, { attempts: answers.length, answered: `${answered}; points ${before} → ${after}`, stoppedBy: refusalText(answers), detail: tally(answers), faults })
}

{
  const step = begin('old password of a change, 20 at once')
  const headers = auth(shopper.token)
  const STRONG = 'Abcdef12'
  const tries = Array.from({ length: 20 }, (_, i) => (i === 15 ? DEMO.password : `guess${i}`))
  const answers = await Promise.all(tries.map((oldPassword) => union('update/password', { method: 'POST', body: { oldPassword, password: STRONG, confirmPassword: STRONG }, headers }).catch((e) => ({ error: e.message }))))
  const answered = answers.filter((a) => codeOf(a) === 1).length
  const faults = []
  if (answers.some((a) => codeOf(a) === 0)) faults.push('the old password was found: the password was changed')
  if (answered > limit('PASSWORD_FAILURE_LIMIT')) faults.push(`${answered} old passwords were checked, the limit is ${limit('PASSWORD_FAILURE_LIMIT')}`)
  await record(step, { attempts: answers.length, answered, stoppedBy: refusalText(answers), detail: tally(answers), faults })
}

{
  // The pay-password setting asks for the sign-in password: a second door to the same secret.
  const step = begin('sign-in password at the pay-password setting, 20 at once')
  const headers = auth(players.verified.token)
  const tries = Array.from({ length: 20 }, (_, i) => (i === 15 ? DEMO.password : `guess${i}`))
  const answers = await Promise.all(tries.map((password) => union('setPayPassword', { method: 'POST', body: { password, pay_password: '246802' }, headers }).catch((e) => ({ error: e.message }))))
  const answered = answers.filter((a) => codeOf(a) === 1).length
  const faults = []
  if (answers.some((a) => codeOf(a) === 0)) faults.push('the sign-in password was found: the pay password was set')
  if (answered > limit('PASSWORD_FAILURE_LIMIT')) faults.push(`${answered} passwords were checked, the limit is ${limit('PASSWORD_FAILURE_LIMIT')}`)
  await record(step, { attempts: answers.length, answered, stoppedBy: refusalText(answers), detail: tally(answers), faults })
}

// ---- memory given back ----
{
  const step = begin('settle')
  for (const p of Object.values(players)) p.ws?.close()
  const allowed = startRss * 1.3
  const settleS = 60
  let waited = 0
  while (waited < settleS && mb().rss > allowed) {
    await sleep(1000)
    waited++
  }
  // Two missed heartbeats of 30 s drop it.
  const heartbeatsS = 65
  const silentGone = await Promise.race([silent.dropped, sleep(heartbeatsS * 1000).then(() => -1)])
  const faults = []
  if (silentGone < 0) faults.push(`a bound socket that answers no ping was still open after ${heartbeatsS} s`)
  if (mb().rss > allowed) faults.push(`memory ${mb().rss.toFixed(0)} MB after ${settleS} s, the start was ${startRss.toFixed(0)} MB`)
  if (escaped > 0) faults.push(`${escaped} faults reached the last-resort handler`)
  await record(step, {
    attempts: '',
    answered: `peak of the run ${mb().peak.toFixed(0)} MB`,
    stoppedBy: `${waited} s to come within 30% of the start; the silent socket dropped ${silentGone < 0 ? 'NEVER' : `${(silentGone / 1000).toFixed(0)} s after it opened`}`,
    faults,
  })
}

finish(failures.length === 0 ? 0 : 1)
