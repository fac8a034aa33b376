/*
 * Exercises the home area over HTTP: the carousel and its pictures, the version answer, the
 * reading page and the password change. Each test builds its own server and talks to it through
 * requests, reaching into the store only to add a release. Password tests first sign a worker in,
 * then judge the outcome by the answer and, where it matters, by which password still signs in
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { addRelease } from '../db/catalogue'
import { DEMO_PASSWORD, DEMO_PHONES, get, post, signInForm, testServer, worker } from '../test-support'

/**
 * Meets the strength rule with eight characters: upper case, lower case and digits, without a
 * symbol.
 */
const STRONG = 'Abcd1234'

describe('carousel', () => {
  it('lists the HOME items and the MORE links in order, with absolute picture and page addresses, without a sign-in', async () => {
    // A public base of its own shows that the addresses in the answer come from configuration and
    // not from the request's host.
    const app = await testServer({ publicBase: 'http://union.test:8080' })
    const res = await app.inject({ method: 'GET', url: '/union/api/carousel?target=HOME' })
    const body = res.json()
    expect(body.code).toBe(0)
    // The kinds of link are spread over two targets, so both lists are joined before the set of
    // kinds is compared.
    const more = (await app.inject({ method: 'GET', url: '/union/api/carousel?target=MORE' })).json().data
    const kinds = new Set([...body.data, ...more].map((i: { resonce_type: string }) => i.resonce_type))
    // Sets compare without regard to order but must match exactly, so a new kind in the seed fails
    // here until it is listed.
    expect(kinds).toEqual(new Set(['articles', 'article_unions', 'data_article_baseinfo', 'url', 'pages']))
    const pages = [...body.data, ...more].filter((i: { resonce_type: string }) => i.resonce_type === 'pages').map((i: { resonce_content: string }) => i.resonce_content)
    // Only presence is required here: further page links may be added without breaking the test.
    expect(pages).toEqual(expect.arrayContaining(['/pages/life/index/index', '/pages/shop/index', '/pages/dati/index/index', '/pages/hzbf/index', '/pages/my/index/more']))
    const web = body.data.find((i: { resonce_type: string }) => i.resonce_type === 'url')
    // The row holds a path starting with "/", which presentCarousel completes with the service's
    // base. Links of other kinds, such as the app pages above, stay as stored.
    expect(web.resonce_content).toBe('http://union.test:8080/union/promo/safety-month')
    for (const i of body.data) expect(i.image).toMatch(/^http:\/\/union\.test:8080\/union\/pictures\/carousel\/[a-z-]+\.svg$/)

    // Only the path is requested, since the server is called in process and the public base is not
    // a real host. Fetching it proves that the advertised address is actually served.
    const picture = await get(app, new URL(body.data[0].image).pathname)
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect((await get(app, web.resonce_content.replace('http://union.test:8080', ''))).statusCode).toBe(200)
  })

  // A missing target is treated as an empty string, so it fails the same membership check as an
  // unknown one and yields the same message.
  it.each([
    ['no target', '/union/api/carousel'],
    ['an unknown target', '/union/api/carousel?target=SHOP'],
  ])('refuses %s with 422', async (_case, url) => {
    const app = await testServer()
    const res = await get(app, url)
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ target: ['轮播位置不正确'] })
  })

  it('serves only its own pictures', async () => {
    const app = await testServer()
    // The slashes are sent as %2F so that the path is not shortened on the way and the climb out
    // of the folder reaches the server as written.
    expect((await get(app, '/union/pictures/carousel/..%2F..%2Fhome.ts')).statusCode).toBe(404)
    expect((await get(app, '/union/pictures/carousel/none.svg')).statusCode).toBe(404)
  })
})

describe('version and pages', () => {
  it('offers the newest release of the store', async () => {
    const app = await testServer()
    // The release is dated a minute ahead so that it is newer than releases stamped while the
    // server was starting.
    addRelease(app.store.db, { version: '2.1.0', notes: ['新版本'] }, new Date(Date.now() + 60_000).toISOString())
    expect((await get(app, '/union/api/getVersion')).json()).toMatchObject({ code: 0, data: { version: '2.1.0' } })
  })

  // The two spellings are registered as separate routes, so each needs its own check.
  it.each(['/union/reading', '/union/reading/'])('%s is the reading service page', async (url) => {
    const app = await testServer()
    const res = await get(app, url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('职工书屋')
    // The app frames it in a web view, from its own origin only.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })
})

describe('password change', () => {
  // Starts from a valid form; the overrides are spread last so that a case states only what it
  // changes. No mid is sent unless a case adds one.
  const change = (fields: Record<string, unknown>) => ({ oldPassword: DEMO_PASSWORD, password: STRONG, confirmPassword: STRONG, ...fields })

  it('changes the signed-in worker\'s password: the new one signs in, the old one no longer does', async () => {
    const app = await testServer()
    const { headers: auth } = await worker(app)
    const res = await post(app, '/union/api/update/password', change({ mid: 1001 }), auth)
    expect(res.json()).toEqual({ code: 0, msg: '密码修改成功', data: null })
    // Signing in both ways is the real proof: a success message alone would not show that the
    // stored hash was replaced.
    expect((await post(app, '/union/api/login', signInForm({ mobile_number: DEMO_PHONES.member, password: STRONG }))).json().code).toBe(0)
    expect((await post(app, '/union/api/login', signInForm({ mobile_number: DEMO_PHONES.member, password: DEMO_PASSWORD }))).json().code).toBe(1)
  })

  // The cases pin one message per field. Empty fields report only that they are required, without
  // the strength or repetition message. "abcdefgh" is long enough but lacks a capital and a digit,
  // and a differing repetition is reported on confirmPassword rather than on password.
  it.each([
    ['empty fields', { oldPassword: '', password: '', confirmPassword: '' }, { oldPassword: ['请输入旧密码'], password: ['请输入新密码'], confirmPassword: ['请再输入一次新密码'] }],
    ['a weak new password', { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, { password: ['至少8-20个字符且包含字母、数字区分大小写'] }],
    ['a new password with a symbol', { password: 'Abcd123!', confirmPassword: 'Abcd123!' }, { password: ['至少8-20个字符且包含字母、数字区分大小写'] }],
    ['a repetition that differs', { confirmPassword: 'Abcd12345' }, { confirmPassword: ['两次密码输入不一致'] }],
  ])('refuses %s with 422', async (_case, fields, errors) => {
    const app = await testServer()
    const { headers: auth } = await worker(app)
    const res = await post(app, '/union/api/update/password', change(fields), auth)
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual(errors)
  })

  // These refusals come from the handler after the form has passed, so they carry code 1 and a
  // message instead of field errors.
  it.each([
    ['a wrong old password', { oldPassword: '654321' }, '旧密码不正确'],
    ['a new password equal to the old one', { oldPassword: STRONG }, '新密码不能与旧密码相同'],
  ])('refuses %s with its message', async (_case, fields, msg) => {
    const app = await testServer()
    const { headers: auth } = await worker(app)
    // The "equal" case needs the current password to be STRONG first. Without this extra change
    // the old password would be wrong, and the handler would answer with that message before it
    // compared old and new.
    if (fields.oldPassword === STRONG) await post(app, '/union/api/update/password', change({}), auth)
    const res = await post(app, '/union/api/update/password', change(fields), auth)
    expect(res.json()).toMatchObject({ code: 1, msg })
  })

  it('refuses a member id that is not the worker\'s own, and a call without a credential', async () => {
    const app = await testServer()
    const { headers: auth } = await worker(app)
    // Member 1002 is not the caller, and the handler compares the ids before it checks the old
    // password, so the correct password does not help.
    const other = await post(app, '/union/api/update/password', change({ mid: 1002 }), auth)
    expect(other.statusCode).toBe(403)
    expect((await post(app, '/union/api/update/password', change({}))).statusCode).toBe(401)
    // Neither touched anyone's password.
    expect((await post(app, '/union/api/login', signInForm({ mobile_number: DEMO_PHONES.verified, password: DEMO_PASSWORD }))).json().code).toBe(0)
    expect((await post(app, '/union/api/login', signInForm({ mobile_number: DEMO_PHONES.member, password: DEMO_PASSWORD }))).json().code).toBe(0)
  })
})
