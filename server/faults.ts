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
import type { FastifyInstance, FastifySchemaCompiler } from 'fastify'
import * as v from 'valibot'
import { answerSerializer, type SchemaTypes } from './lib/validate'
import { ServiceError, unauthenticated, unprocessable } from './lib/errors'
import { expireTokens, hashToken } from './lib/tokens'
import type { Repositories } from './repositories'
import type { Store } from './store'
import { addTestRecord, RECORD_KINDS } from './testRecords'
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

// Control bodies are checked like any route's, but a refusal names the field for the test's author.
const ms = (name: string) => v.optional(v.pipe(v.number(`${name} must be 0..120000`), v.minValue(0, `${name} must be 0..120000`), v.maxValue(120_000, `${name} must be 0..120000`)), 0)

const FaultBody = v.pipe(
  v.looseObject({
    path: v.pipe(v.string('path must start with "/"'), v.startsWith('/', 'path must start with "/"')),
    method: v.optional(v.string()),
    times: v.optional(v.pipe(v.number('times must be a positive whole number'), v.integer('times must be a positive whole number'), v.minValue(1, 'times must be a positive whole number')), 1),
    delayMs: ms('delayMs'),
    answerDelayMs: ms('answerDelayMs'),
    status: v.optional(v.pipe(v.number('status must be 400..599'), v.minValue(400, 'status must be 400..599'), v.maxValue(599, 'status must be 400..599'))),
    message: v.optional(v.string()),
    errors: v.optional(v.record(v.string(), v.array(v.string()))),
    body: v.optional(v.unknown()),
    drop: v.optional(v.picklist(['hold', 'destroy'], 'drop must be "hold" or "destroy"')),
    hostile: v.optional(v.picklist(HOSTILE, `hostile must be one of ${HOSTILE.join(', ')}, without status or drop`)),
  }),
  v.check((b) => b.status === undefined || b.drop === undefined, 'give status or drop, not both'),
  v.check((b) => b.hostile === undefined || (b.status === undefined && b.drop === undefined), `hostile must be one of ${HOSTILE.join(', ')}, without status or drop`),
  v.transform(
    (b): Fault => ({
      path: decode(b.path),
      method: b.method,
      remaining: b.times,
      delayMs: b.delayMs,
      answerDelayMs: b.answerDelayMs,
      status: b.status,
      message: b.message,
      errors: b.errors,
      body: b.body,
      drop: b.drop,
      hostile: b.hostile,
    }),
  ),
)

const ExpireBody = v.pipe(
  v.looseObject({ token: v.optional(v.string()), phone: v.optional(v.string()), kind: v.optional(v.picklist(['union', 'mall'])) }),
  v.check((b) => !!b.token || b.phone !== undefined, 'give token or phone'),
)

const ClockBody = v.pipe(
  v.optional(v.looseObject({ at: v.optional(v.union([v.number(), v.string()])) }), {}),
  v.transform((b) => (typeof b.at === 'string' ? Date.parse(b.at.replace(' ', 'T')) : b.at)),
  v.check((at) => at === undefined || Number.isFinite(at), 'at must be a time ("2027-01-31 10:00:00") or ms since 1970'),
)

const RecordBody = v.looseObject({ kind: v.picklist(RECORD_KINDS, `kind must be one of ${RECORD_KINDS.join(', ')}`) })

/** Test routes take any body they do not read. */
const Anything = v.optional(v.unknown())
const Done = { 200: v.object({ ok: v.literal(true) }) }
const Refused = v.object({ error: v.string() })

/** The first issue's text is the refusal; the test that sent it reads it. */
const firstIssueCompiler: FastifySchemaCompiler<v.GenericSchema> = ({ schema }) => (data) => {
  const result = v.safeParse(schema, data, { abortPipeEarly: true })
  return result.success ? { value: result.output } : { error: new Error(result.issues[0].message) }
}

export function installTestRoutes(app: FastifyInstance, store: Store, repos: Repositories): void {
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

  // The control routes check their bodies in a scope of their own; the hooks above stay on the root.
  void app.register(async (scope) => {
    const typed = scope.withTypeProvider<SchemaTypes>()
    scope.setValidatorCompiler(firstIssueCompiler)
    scope.setSerializerCompiler(answerSerializer(true))
    scope.setErrorHandler((err: { statusCode?: number; message: string }, _req, reply) => reply.code(err.statusCode ?? 500).send({ error: err.message }))

    typed.post('/__test/reset', { schema: { body: Anything, response: Done } }, async () => {
      store.reset()
      faults.length = 0
      return { ok: true as const }
    })

    typed.post('/__test/expire', { schema: { body: ExpireBody, response: { 200: v.object({ expired: v.number() }), 404: Refused } } }, async (req, reply) => {
      const b = req.body
      if (b.token) {
        const expired = expireTokens(store.db, { hash: hashToken(b.token.replace(/^Bearer\s+/i, '')) })
        return expired === 0 ? reply.code(404).send({ error: 'unknown token' }) : { expired }
      }
      const user = store.userByPhone(b.phone ?? '')
      if (!user) return reply.code(404).send({ error: 'unknown phone' })
      return { expired: expireTokens(store.db, { userId: user.id, ...(b.kind ? { kind: b.kind } : {}) }) }
    })

    typed.post('/__test/fault', { schema: { body: FaultBody, response: { 200: v.object({ ok: v.literal(true), pending: v.number() }) } } }, async (req) => {
      faults.push(req.body)
      return { ok: true as const, pending: faults.length }
    })

    typed.post('/__test/records', { schema: { body: RecordBody, response: { 200: v.looseObject({ id: v.number(), cardId: v.optional(v.number()) }), 400: Refused } } }, async (req, reply) => {
      const made = addTestRecord(store, repos, req.body)
      return 'error' in made ? reply.code(400).send(made) : made
    })

    typed.post('/__test/clock', { schema: { body: ClockBody, response: { 200: v.object({ now: v.string() }) } } }, async (req) => {
      store.setClock(req.body)
      return { now: dateTime(store.now()) }
    })

    typed.get('/__test/faults', { schema: { querystring: Anything, response: { 200: v.object({ faults: v.array(v.unknown()) }) } } }, async () => ({ faults }))

    typed.delete('/__test/faults', { schema: { body: Anything, response: Done } }, async () => {
      faults.length = 0
      return { ok: true as const }
    })
  })
}
