import { request } from 'node:http'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bearer, builtClient, DEMO_PHONES, get, listen, post, postEmpty, signIn, signInForm, testServer } from './test-support'

describe('the skeleton', () => {
  // Union errors carry both msg and message, coupon and mall errors msg alone; toEqual also fails
  // on an extra field. The second union path lies outside /union/api and must still get the union
  // style.
  it.each([
    ['/union/api/nothing', { code: 404, msg: 'Not Found', message: 'Not Found' }],
    ['/union/somewhere/else', { code: 404, msg: 'Not Found', message: 'Not Found' }],
    ['/coupon/v1/nothing', { code: 404, msg: 'Not Found' }],
    ['/mall/api/nothing', { code: 404, msg: 'Not Found' }],
  ])('an unknown path %s answers 404 in its service’s style', async (url, body) => {
    const app = await testServer()
    const res = await get(app, url)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual(body)
  })

  it('a body that is not JSON is refused in the service’s style', async () => {
    const app = await testServer()
    // The payload is JSON cut off in the middle. Since it is not blank, it reaches the real JSON
    // parser and fails there, unlike the empty bodies tested further down, which count as no
    // fields.
    const res = await app.inject({ method: 'POST', url: '/union/api/login', payload: '{"mobile', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, msg: '请求格式不正确' })
  })

  it('serves the built client at / and its assets, and says how to build it when it is missing', async () => {
    const dist = await builtClient({ 'app.js': 'console.log(1)' })
    const built = await testServer({ staticDir: dist })
    expect((await get(built, '/')).body).toContain('<title>app</title>')
    expect((await get(built, '/app.js')).headers['content-type']).toMatch(/javascript/)
    expect((await get(built, '/union/api/nothing')).json().code).toBe(404)

    const bare = await testServer({ staticDir: join(dist, 'missing') })
    const res = await get(bare, '/')
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
  })

  it.each([
    ['fwxy', '服务协议'],
    ['yszc', '隐私政策'],
  ])('the document %s is a phone-readable HTML page', async (id, title) => {
    const app = await testServer()
    const res = await get(app, `/union/${id}/content`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('name="viewport"')
    expect(res.body).toContain(title)
    expect(res.body).not.toContain('<script')
  })

  it('serves the installer package by its encoded path', async () => {
    const app = await testServer()
    // The file name holds Chinese characters, which have to be percent-encoded in a request path.
    const res = await get(app, `/union/app_package/${encodeURIComponent('Korvane职工普惠.apk')}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
    // An APK is a ZIP archive, so its first four bytes are compared with a ZIP record signature.
    // rawPayload keeps the bytes, where body would decode them as text.
    expect(res.rawPayload.subarray(0, 4).toString('hex')).toBe('504b0506')
  })
})

describe('bodies as the clients send them', () => {
  // The clients renew with a JSON content type and no body at all.
  it.each([
    ['union', '/union/api/refresh', 'union', 0],
    ['coupon', '/coupon/v1/refresh', 'mall', 200],
    ['mall', '/mall/api/refresh', 'mall credential', 0],
  ] as const)('the %s renewal takes an empty JSON body', async (_service, url, credential, code) => {
    const app = await testServer()
    const tokens = await signIn(app)
    // Each service renews its own kind of token. Signing in yields the union and coupon ones; the
    // mall credential has to be fetched first, with a GET that presents the union token.
    const token =
      credential === 'union'
        ? tokens.access_token
        : credential === 'mall'
          ? tokens.malltoken
          : ((await get(app, '/mall/api/refresh', bearer(tokens.access_token))).json().data.access_token as string)
    const res = await postEmpty(app, url, bearer(token))
    // The HTTP status is 200 for all three; the success code inside the body differs, 200 for
    // coupon and 0 for the others. The body is passed as the failure message.
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json()).toMatchObject({ code, data: { access_token: expect.any(String) } })
  })

  it('an empty JSON body is no fields at all, and an unknown field is ignored', async () => {
    const app = await testServer()
    // The empty body is read as {}, so it gets past parsing and fails field validation: 422 naming
    // both required fields, not the 400 of a malformed body.
    const empty = await postEmpty(app, '/union/api/login')
    expect(empty.statusCode).toBe(422)
    expect(empty.json().errors).toEqual({ mobile_number: ['手机号码不能为空'], password: ['密码不能为空'] })
    const extra = await post(app, '/union/api/login', { ...signInForm({ mobile_number: DEMO_PHONES.member, password: '123456' }), device: 'x' })
    expect(extra.json().code).toBe(0)
  })
})

describe('test control routes', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/expire'],
    ['POST', '/__test/fault'],
    ['GET', '/__test/faults'],
    ['POST', '/__test/records'],
    ['POST', '/__test/clock'],
  ] as const)('%s %s does not exist outside test mode', async (method, url) => {
    const app = await testServer({ testMode: false })
    expect((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404)
  })

  it.each([
    ['union 500', '/union/api/me', { status: 500 }, 500, { message: '服务器开小差了，请稍后再试' }],
    ['union 422', '/union/api/me', { status: 422, errors: { phone: ['联系电话不能为空'] } }, 422, { errors: { phone: ['联系电话不能为空'] } }],
    ['union 401', '/union/api/me', { status: 401 }, 401, { code: 401, msg: 'Unauthenticated.' }],
    ['coupon 500', '/coupon/v1/refresh', { status: 500 }, 500, { code: 500, msg: '服务器开小差了，请稍后再试' }],
    ['mall 401', '/mall/api/me', { status: 401 }, 401, { code: 401, msg: 'Unauthenticated.' }],
    ['a body as given', '/union/api/me', { status: 500, body: { message: 'boom' } }, 500, { message: 'boom' }],
  ])('a forced %s answers in the service’s style, for the next request only', async (_case, path, fault, status, body) => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    // No times is given, so the fault covers a single request: the first one below gets it, the
    // identical second one does not.
    expect((await post(app, '/__test/fault', { path, ...fault })).statusCode).toBe(200)
    const method = path.endsWith('refresh') ? 'POST' : 'GET'
    const forced = await app.inject({ method, url: path, headers: bearer(access_token), payload: method === 'POST' ? {} : undefined })
    expect(forced.statusCode).toBe(status)
    expect(forced.json()).toMatchObject(body)
    const next = await app.inject({ method, url: path, headers: bearer(access_token), payload: method === 'POST' ? {} : undefined })
    // The union token is sent to the coupon and mall paths as well, so the check asks only that
    // the forced status is gone, not that the request succeeds.
    expect(next.statusCode).not.toBe(status)
  })

  it('a fault counts its requests and matches a path prefix and method', async () => {
    const app = await testServer()
    await post(app, '/__test/fault', { path: '/union/api/*', method: 'GET', status: 500, times: 2 })
    const statuses = []
    // The first URL uses up one of the two faults, the document lies outside /union/api/ and
    // passes, the SMS request uses up the second, and the repeated first URL is answered normally:
    // 500, 200, 500, 200.
    for (const url of ['/union/api/union/directlyUnder', '/union/fwxy/content', '/union/api/sendsms/13800138000', '/union/api/union/directlyUnder']) {
      statuses.push((await get(app, url)).statusCode)
    }
    expect((await post(app, '/union/api/login', {})).statusCode).toBe(422)
    expect(statuses).toEqual([500, 200, 500, 200])
  })

  it('a delay holds the answer back for the time asked', async () => {
    const app = await testServer()
    await post(app, '/__test/fault', { path: '/union/api/union/directlyUnder', delayMs: 150 })
    const start = Date.now()
    const res = await get(app, '/union/api/union/directlyUnder')
    expect(res.json().code).toBe(0)
    // The bound sits 10 ms under the 150 ms asked for, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140)
  })

  it('expire by phone and kind leaves other tokens alone', async () => {
    const app = await testServer()
    const a = await signIn(app)
    const b = await signIn(app, DEMO_PHONES.verified)
    // One sign-in gives a union token and a mall token. Only the first matches this phone and
    // kind, so the count is 1; the other account's union token and this account's mall token must
    // keep working.
    expect((await post(app, '/__test/expire', { phone: DEMO_PHONES.member, kind: 'union' })).json()).toEqual({ expired: 1 })
    expect((await get(app, '/union/api/me', bearer(a.access_token))).statusCode).toBe(401)
    expect((await get(app, '/union/api/me', bearer(b.access_token))).statusCode).toBe(200)
    expect((await post(app, '/coupon/v1/refresh', undefined, bearer(a.malltoken))).statusCode).toBe(200)
  })

  it('reset brings the store back to its seed', async () => {
    const app = await testServer()
    // Requests the SMS code for this number before the registration that submits one.
    await get(app, '/union/api/sendsms/13612345678')
    const form = { username: '赵敏', mobile_number: '13612345678', identity_card: '210211199208154528', union_id: '3', code: '246810' }
    expect((await post(app, '/union/api/register', signInForm(form))).json().code).toBe(0)
    const { access_token } = await signIn(app)
    await post(app, '/__test/reset')
    // The password tried is the last six digits of the registered identity card. Code 101 shows
    // that the new account is gone; the 401 below shows that tokens issued before the reset are
    // gone too.
    expect((await post(app, '/union/api/login', signInForm({ mobile_number: form.mobile_number, password: '154528' }))).json().code).toBe(101)
    expect((await get(app, '/union/api/me', bearer(access_token))).statusCode).toBe(401)
  })
})

describe('dropped answers (over a real socket)', () => {

  it('"destroy" cuts the connection without an answer', async () => {
    const app = await testServer()
    const { base } = await listen(app)
    await post(app, '/__test/fault', { path: '/union/api/union/directlyUnder', drop: 'destroy' })
    await expect(fetch(`${base}/union/api/union/directlyUnder`)).rejects.toThrow()
    expect((await fetch(`${base}/union/api/union/directlyUnder`)).status).toBe(200)
  })

  it('"hold" keeps the client waiting until it gives up, and does not keep the server from closing', async () => {
    const app = await testServer()
    const { base } = await listen(app)
    await post(app, '/__test/fault', { path: '/union/api/union/directlyUnder', drop: 'hold', times: 2 })
    await expect(fetch(`${base}/union/api/union/directlyUnder`, { signal: AbortSignal.timeout(300) })).rejects.toThrow(/abort|timeout/i)
    // A plain request: fetch would quietly retry on a fresh connection.
    const pending = new Promise<string>((resolve) => {
      request(`${base}/union/api/union/directlyUnder`, { agent: false }, (res) => resolve(`answered ${res.statusCode}`))
        .on('error', (err) => resolve(err.message))
        .end()
    })
    await new Promise((resolve) => setTimeout(resolve, 100))
    const started = Date.now()
    await app.close()
    expect(Date.now() - started).toBeLessThan(1000)
    expect(await pending).toMatch(/socket hang up|ECONNRESET/)
  })
})
