/**
 * Control routes for tests. They are mounted only when the server starts in
 * test mode (STANDIN_TEST_MODE=1); otherwise these paths do not exist.
 *
 *   POST   /__test/reset    The store goes back to its seed; pending faults are dropped.
 *   POST   /__test/expire   {token} or {phone, kind?: "union" | "mall"}: those tokens expire
 *                           now and stay renewable, as if their time had run out.
 *                           Answers {expired: <count>}.
 *   POST   /__test/fault    {path, method?, times?: 1, delayMs?: 0, status?, message?, errors?,
 *                           body?, drop?: "hold" | "destroy"}
 *                           The next `times` requests whose path is `path` (or starts with it
 *                           when it ends in "*"), of `method` when given, wait `delayMs`, then:
 *                           - status (401, 422, 500, ...): refused in that service's own style,
 *                             with `message`/`errors`, or with `body` sent exactly as given;
 *                           - drop "hold": no answer; the connection stays open until the
 *                             client gives up (or the server closes);
 *                           - drop "destroy": the connection is cut without an answer;
 *                           - hostile "html" | "truncated" | "empty" | "null" | "nullRows" |
 *                             "nullList" | "wrongTypes" | "huge" | "hugeList" (or "json" with
 *                             `body`: that body as a 200): a 200 whose body breaks the contract in
 *                             that way, in the shape of the service the path belongs to;
 *                           - neither: the request then runs normally (a pure delay);
 *                           `answerDelayMs` instead holds the answer of a request that ran normally:
 *                           the service took it, the client hears of it late (or gives up first).
 *   GET    /__test/faults   Pending faults.
 *   DELETE /__test/faults   Drops pending faults.
 *   POST   /__test/records  {kind, ...fields}: adds a demo record of a common kind (welfare
 *                           coupon with a card, article, notice, activity; see testRecords.ts).
 *                           Answers {id, ...}; 400 for an unknown kind or a bad field.
 *   POST   /__test/clock    {at: "2027-01-31 10:00:00" | ms} moves the services' calendar
 *                           (what has started, ended, expired) to that time and on from it;
 *                           {} goes back to real time. Credentials and limits keep real time.
 *                           A reset goes back to real time too. Answers {now}.
 */
import type { FastifyInstance } from 'fastify'
import { ServiceError, unauthenticated, unprocessable } from './lib/errors'
import { expireTokens, hashToken } from './lib/tokens'
import type { Store } from './store'
import { addTestRecord } from './testRecords'
import { dateTime } from './seed/coupons'

interface Fault {
  path: string
  method?: string
  remaining: number
  delayMs: number
  answerDelayMs: number
  status?: number
  message?: string
  errors?: Record<string, string[]>
  body?: unknown
  drop?: 'hold' | 'destroy'
  hostile?: Hostile
}

const HOSTILE = ['html', 'truncated', 'empty', 'null', 'nullRows', 'nullList', 'wrongTypes', 'huge', 'hugeList', 'json'] as const
type Hostile = (typeof HOSTILE)[number]

/** A 200 that breaks the contract, shaped like the service of `path` where it is JSON at all. */
function hostileAnswer(kind: Hostile, path: string, body?: unknown): { type: string; text: string } {
  const ok = path.startsWith('/coupon/') ? 200 : 0
  const json = (body: unknown) => ({ type: 'application/json; charset=utf-8', text: JSON.stringify(body) })
  switch (kind) {
    case 'json':
      return json(body ?? null)
    case 'html':
      return { type: 'text/html; charset=utf-8', text: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }
    case 'truncated':
      return { type: 'application/json; charset=utf-8', text: `{"code":${ok},"msg":"","data":{"data":[{"id":1,"title":"半` }
    case 'empty':
      return { type: 'application/json; charset=utf-8', text: '' }
    case 'null':
      return json({ code: ok, msg: '', data: null, rows: null, total: null })
    case 'nullRows': {
      const rows = [null, 7, 'x', [], { id: null }]
      return json({ code: ok, msg: '', data: { data: rows, last_page: 1, list: rows }, rows, total: rows.length, last_page: 1 })
    }
    case 'nullList':
      return json({ code: ok, msg: '', data: [null, 7, 'x', [], { id: null }], rows: [null], total: 1 })
    case 'wrongTypes':
      return json({ code: ok, msg: 12, data: { data: 'rows', last_page: 'x', id: {}, title: [], content: 5, pic: 9 }, rows: 'x', total: 'many' })
    case 'huge': {
      const big = '长'.repeat(350_000)
      const rows = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, title: `第${i + 1}条`, name: `第${i + 1}条`, content: i === 0 ? big : '内容' }))
      return json({ code: ok, msg: '', data: { data: rows, last_page: 1, current_page: 1 }, rows, total: rows.length, last_page: 1 })
    }
    case 'hugeList': {
      const rows = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, title: `第${i + 1}条`, name: `第${i + 1}条`, image: '', content: i === 0 ? '长'.repeat(350_000) : '内容' }))
      return json({ code: ok, msg: '', data: rows, rows, total: rows.length })
    }
  }
}

const decode = (path: string) => {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

function matches(f: Fault, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path
}

function refusal(f: Fault & { status: number }): ServiceError {
  if (f.body !== undefined) return new ServiceError(f.status, f.message ?? '', { body: f.body })
  if (f.status === 401) return unauthenticated()
  if (f.status === 422) return unprocessable(f.errors ?? { form: [f.message ?? '提交的数据有误'] })
  if (f.status >= 500) return new ServiceError(f.status, f.message ?? '服务器开小差了，请稍后再试')
  return new ServiceError(f.status, f.message ?? '请求失败')
}

type BadRequest = { error: string }

function parseFault(body: unknown): Fault | BadRequest {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return { error: 'path must start with "/"' }
  const times = b.times === undefined ? 1 : b.times
  const delayMs = b.delayMs === undefined ? 0 : b.delayMs
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return { error: 'times must be a positive whole number' }
  if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120_000) return { error: 'delayMs must be 0..120000' }
  const answerDelayMs = b.answerDelayMs === undefined ? 0 : b.answerDelayMs
  if (typeof answerDelayMs !== 'number' || answerDelayMs < 0 || answerDelayMs > 120_000) return { error: 'answerDelayMs must be 0..120000' }
  if (b.status !== undefined && (typeof b.status !== 'number' || b.status < 400 || b.status > 599)) return { error: 'status must be 400..599' }
  if (b.drop !== undefined && b.drop !== 'hold' && b.drop !== 'destroy') return { error: 'drop must be "hold" or "destroy"' }
  if (b.status !== undefined && b.drop !== undefined) return { error: 'give status or drop, not both' }
  if (b.hostile !== undefined && (!HOSTILE.includes(b.hostile as Hostile) || b.status !== undefined || b.drop !== undefined)) {
    return { error: `hostile must be one of ${HOSTILE.join(', ')}, without status or drop` }
  }
  return {
    path: decode(b.path),
    method: typeof b.method === 'string' ? b.method : undefined,
    remaining: times,
    delayMs,
    answerDelayMs,
    status: b.status as number | undefined,
    message: typeof b.message === 'string' ? b.message : undefined,
    errors: b.errors && typeof b.errors === 'object' ? (b.errors as Record<string, string[]>) : undefined,
    body: b.body,
    drop: b.drop as Fault['drop'],
    hostile: b.hostile as Hostile | undefined,
  }
}

export function installTestRoutes(app: FastifyInstance, store: Store): void {
  const faults: Fault[] = []
  const lateAnswers = new WeakMap<object, number>()

  app.addHook('onSend', async (req) => {
    const ms = lateAnswers.get(req)
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms))
  })

  app.addHook('onRequest', async (req, reply) => {
    const path = decode(req.url.split('?')[0] ?? '')
    if (path.startsWith('/__test/')) return
    const fault = faults.find((f) => matches(f, req.method, path))
    if (!fault) return
    fault.remaining -= 1
    if (fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1)
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault.answerDelayMs > 0) lateAnswers.set(req, fault.answerDelayMs)
    if (fault.drop) {
      // A held connection is left as it is; closing the server cuts it.
      reply.hijack()
      if (fault.drop === 'destroy') req.raw.socket.destroy()
      return
    }
    if (fault.hostile) {
      const answer = hostileAnswer(fault.hostile, path, fault.body)
      return reply.code(200).type(answer.type).send(answer.text)
    }
    if (fault.status !== undefined) throw refusal({ ...fault, status: fault.status })
  })

  app.post('/__test/reset', async () => {
    store.reset()
    faults.length = 0
    return { ok: true }
  })

  app.post('/__test/expire', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    if (typeof b.token === 'string' && b.token) {
      const key = hashToken(b.token.replace(/^Bearer\s+/i, ''))
      const expired = expireTokens(store.db, { hash: key })
      if (expired === 0) return reply.code(404).send({ error: 'unknown token' })
      return { expired }
    }
    if (typeof b.phone === 'string') {
      const user = store.userByPhone(b.phone)
      if (!user) return reply.code(404).send({ error: 'unknown phone' })
      const kind = b.kind === 'union' || b.kind === 'mall' ? b.kind : undefined
      return { expired: expireTokens(store.db, { userId: user.id, ...(kind ? { kind } : {}) }) }
    }
    return reply.code(400).send({ error: 'give token or phone' })
  })

  app.post('/__test/fault', async (req, reply) => {
    const fault = parseFault(req.body)
    if ('error' in fault) return reply.code(400).send(fault)
    faults.push(fault)
    return { ok: true, pending: faults.length }
  })

  app.post('/__test/records', async (req, reply) => {
    const made = addTestRecord(store, req.body)
    return 'error' in made ? reply.code(400).send(made) : made
  })

  app.post('/__test/clock', async (req, reply) => {
    const at = (req.body && typeof req.body === 'object' ? req.body : {}) as { at?: unknown }
    const ms = typeof at.at === 'number' ? at.at : typeof at.at === 'string' ? Date.parse(at.at.replace(' ', 'T')) : undefined
    if (at.at !== undefined && (ms === undefined || !Number.isFinite(ms))) return reply.code(400).send({ error: 'at must be a time ("2027-01-31 10:00:00") or ms since 1970' })
    store.setClock(ms)
    return { now: dateTime(store.now()) }
  })

  app.get('/__test/faults', async () => ({ faults }))

  app.delete('/__test/faults', async () => {
    faults.length = 0
    return { ok: true }
  })
}
