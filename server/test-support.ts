import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { spawn } from 'node:child_process'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach } from 'vitest'
import type { SignInData } from '../src/contracts'
import { buildServer, type ServerOptions } from './app'
import { DEMO_PASSWORD, DEMO_PHONES } from './seed/workers'
import { DEMO_PAY_PASSWORD } from './seed/mallCashier'

export const SMS_CODE = '246810'
export { DEMO_PASSWORD, DEMO_PHONES }

const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** A server in test mode with a fixed SMS code, and the way to close it. */
export async function startServer(over: Partial<ServerOptions> = {}): Promise<{ app: FastifyInstance; close(): Promise<void> }> {
  const uploadDir = await mkdtemp(join(tmpdir(), 'standin-test-'))
  const app = await buildServer({ testMode: true, checkAnswers: true, smsFixedCode: SMS_CODE, tokenTtlSeconds: 7200, uploadDir, logger: false, ...over })
  return {
    app,
    async close() {
      await app.close()
      await rm(uploadDir, { recursive: true, force: true })
    },
  }
}

/** A server in test mode with a fixed SMS code; closed after the test. */
export async function testServer(over: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const { app, close } = await startServer(over)
  cleanups.push(close)
  return app
}

/** A folder with a built client's page and the other files named; removed after the test. */
export async function builtClient(files: Record<string, string> = {}): Promise<string> {
  const dist = await mkdtemp(join(tmpdir(), 'standin-dist-'))
  cleanups.push(() => rm(dist, { recursive: true, force: true }))
  for (const [name, text] of Object.entries({ 'index.html': '<!doctype html><title>app</title>', ...files })) {
    await mkdir(dirname(join(dist, name)), { recursive: true })
    await writeFile(join(dist, name), text)
  }
  return dist
}

/** A database file in a folder of its own, removed after the test. */
export async function tempDatabase(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'standin-db-'))
  cleanups.push(() => rm(dir, { recursive: true, force: true }))
  return join(dir, 'standin.sqlite')
}

/** The server listening on a free loopback port, for tests that need a real connection. */
export async function listen(app: FastifyInstance): Promise<{ base: string; port: number }> {
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  return { base, port: Number(new URL(base).port) }
}

/**
 * The stand-in as `npm run serve` starts it, in a process of its own, with the settings given
 * (and modules loaded before it): its address once it listens, all it printed, its exit.
 */
export function commandLine(env: Record<string, string> = {}, imports: string[] = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...imports.flatMap((m) => ['--import', m]), 'server/main.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: 'no-client', STANDIN_TEST_MODE: '', DATABASE_FILE: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const address = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const m = /已启动：(http:\/\/[^\s/]+)\//.exec(out)
      if (m) resolve(m[1]!)
    })
    void exited.then(() => reject(new Error(out)))
  })
  return { child, address, exited, output: () => out }
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** Headers that carry no credential the services know: each must be refused with 401. */
export const NO_CREDENTIAL: Array<[string, Record<string, string>]> = [
  ['no credential', {}],
  ['an unknown token', bearer('nope')],
]

export async function post(app: FastifyInstance, url: string, payload?: object, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload: payload ?? {}, headers })
}

/** A POST as the clients send their renewals: JSON content type, no body at all. */
export async function postEmpty(app: FastifyInstance, url: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers } })
}

export async function get(app: FastifyInstance, url: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers })
}

/** The login screen's form record, with the fields it always sends. */
export function signInForm(fields: Record<string, string>): Record<string, string> {
  return { apprule: 'disagress', mobile_number: '', password: '', code: '', identity_card: '', union_id: '', username: '', ...fields }
}

export async function signIn(app: FastifyInstance, phone: string = DEMO_PHONES.member, password = DEMO_PASSWORD): Promise<SignInData> {
  const res = await post(app, '/union/api/login', signInForm({ mobile_number: phone, password }))
  const body = res.json()
  if (body.code !== 0) throw new Error(`sign-in refused: ${res.body}`)
  return body.data as SignInData
}

/** A newcomer as the registration form sends them; their first password is the card's last six, 154528. */
export const NEWCOMER = { username: '赵敏', mobile_number: '13612345678', identity_card: '210211199208154528', union_id: '3', code: SMS_CODE }

/** Registers as the registration screen does: the SMS code asked for the number, then the form sent with it. */
export async function register(app: FastifyInstance, fields: Record<string, string | number> = {}): Promise<LightMyRequestResponse> {
  const form = { ...signInForm(NEWCOMER), ...fields }
  await get(app, `/union/api/sendsms/${form.mobile_number}`)
  return post(app, '/union/api/register', form)
}

export async function expire(app: FastifyInstance, what: { token: string } | { phone: string; kind?: 'union' | 'mall' }): Promise<void> {
  const res = await post(app, '/__test/expire', what)
  if (res.statusCode !== 200) throw new Error(`expire failed: ${res.body}`)
}

/** A one-pixel PNG. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa65d1a0000000049454e44ae426082', 'hex')

/** The upload form of a picture, as the client's picture chooser sends it. */
export function picture(bytes = PNG) {
  const boundary = '----picture-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

// ---- the mall and its cashier, as a worker's phone calls them ----

export { DEMO_PAY_PASSWORD }

/** What the clients send with every call besides the credential: they take and send JSON. */
export const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' }

/** Parameters as the clients put them in a query. */
export const queryOf = (params: Record<string, unknown>): string => new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()

/** Tissues of merchant 1: 42.90 points, no specifications, stock for many orders. */
export const TISSUES = { productId: 15, merchantId: 1, cents: 4290 }

type Params = Record<string, unknown>
type Extra = Record<string, string>

/** Calls under `base` with the headers given: `send` gives the whole answer, `get` and `post` its body. */
function client(app: FastifyInstance, base: string, headers: Record<string, string>) {
  const address = (path: string, params: Params) => {
    const query = queryOf(params)
    return query ? `${base}/${path}${path.includes('?') ? '&' : '?'}${query}` : `${base}/${path}`
  }
  const send = {
    get: (path: string, params: Params = {}, extra: Extra = {}) => app.inject({ method: 'GET', url: address(path, params), headers: { ...headers, ...extra } }),
    post: (path: string, body: unknown = {}, extra: Extra = {}) => app.inject({ method: 'POST', url: `${base}/${path}`, payload: JSON.stringify(body), headers: { ...headers, ...extra } }),
  }
  return {
    send,
    get: async (path: string, params?: Params, extra?: Extra) => (await send.get(path, params, extra)).json(),
    post: async (path: string, body?: unknown, extra?: Extra) => (await send.post(path, body, extra)).json(),
  }
}

/**
 * A signed-in worker calling the union service as its screens do: the token and the clients'
 * headers on every call, GET parameters in the query, POST bodies as JSON.
 */
export async function worker(app: FastifyInstance, phone: string = DEMO_PHONES.member, password = DEMO_PASSWORD) {
  const tokens = await signIn(app, phone, password)
  const headers = { ...JSON_HEADERS, ...bearer(tokens.access_token) }
  return { tokens, token: tokens.access_token, headers, ...client(app, '/union/api', headers) }
}

/**
 * A worker at the mall screens and the cashier: the union token on every call to either
 * service. The demo member (the default) has 2,000.00 points.
 */
export async function shopper(app: FastifyInstance, phone: string = DEMO_PHONES.member, password = DEMO_PASSWORD) {
  const union = await worker(app, phone, password)
  const { tokens, headers } = union
  const mall = client(app, '/mall/api', headers)
  const { memberId } = (await mall.get('me')).data as { memberId: number }
  const addressId = async () => ((await mall.get('getMemberAddressListByMemberId', { memberId })).data as Array<{ id: number }>)[0]?.id
  return {
    tokens,
    headers,
    memberId,
    mall,
    union,
    /** Places an order of `quantity` tissues to the worker's first address, as order creation sends it. */
    async order(quantity = 1, { headers: extra = {} }: { headers?: Extra } = {}) {
      const group = { merchantId: TISSUES.merchantId, memberId, memberAddressId: await addressId(), children: [{ productId: TISSUES.productId, productSkuId: null, quantity }] }
      return mall.post('addOrder', [group], extra)
    },
    /** Pays an order at the cashier, with the demo workers' pay password unless another is given. */
    pay: (oid: unknown, { pass = DEMO_PAY_PASSWORD, headers: extra = {} }: { pass?: string; headers?: Extra } = {}) => union.post('payOrder', { pass, oid }, extra),
    /** The worker's latest order as the cashier reads it (null without one). */
    lastOrder: async () => (await union.get('getLastOrder')).data as { id: number; order_status: number; payment_amount: string; hold_until: string | null } | null,
    /** The points the worker can spend, in cents, as the cashier reads them. */
    points: async () => Math.round(Number((await union.get('getCanUseScore')).data) * 100),
  }
}
export type Shopper = Awaited<ReturnType<typeof shopper>>
