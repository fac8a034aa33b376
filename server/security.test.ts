/*
 * Sends requests to a test server and checks what its answers promise: headers that govern
 * framing, scripts and caching, addresses that ignore the Host of the request, limits on uploads,
 * and refusals. Each case asks for its own server, with the limits or public base it needs, and
 * the exact counts of stored uploads rely on that server starting with none. Within a case the
 * requests are awaited one after another, because later ones use the tokens or counters that
 * earlier ones left behind.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bearer, builtClient, DEMO_PHONES, get, picture, PNG, post, postEmpty, register, signIn, signInForm, SMS_CODE, testServer } from './test-support'

describe('security headers', () => {
  it('the built client runs under a policy that allows no foreign script and framing only by itself', async () => {
    const app = await testServer({ staticDir: await builtClient() })
    const res = await get(app, '/')
    const csp = res.headers['content-security-policy'] as string
    // Turns the policy into a map from directive name to values by cutting at semicolons,
    // trimming, and splitting at white space. For example, "object-src 'none'; frame-ancestors
    // 'self'" gives object-src the list ["'none'"]. The single quotes stay part of each value, so
    // the expectations carry them too.
    const directives = Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
    // toEqual compares the whole list, so one additional script source would fail here, while the
    // checks for styles, pictures and frames accept further entries.
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['frame-ancestors']).toEqual(["'self'"])
    // What the app needs: inline styles of its controls, pictures as data:/blob: and from the services, framed web pages.
    expect(directives['style-src']).toContain("'unsafe-inline'")
    expect(directives['img-src']).toEqual(expect.arrayContaining(['data:', 'blob:', 'https:']))
    expect(directives['frame-src']).toEqual(expect.arrayContaining(['http:', 'https:']))
    // This directive would make a browser fetch http: addresses over https:, which does not fit a
    // policy that lets http: pages be framed.
    expect(csp).not.toContain('upgrade-insecure-requests')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('the page rules come with pages and pictures that may be opened as one, not with each script, style sheet and font', async () => {
    const dir = await builtClient()
    // writeFile does not create missing directories, so assets has to exist first. The content "x"
    // is enough, since only status and headers are compared.
    await mkdir(join(dir, 'assets'))
    for (const name of ['shell-abc12345.js', 'shell-abc12345.css', 'font-abc12345.woff2', 'mark-abc12345.svg']) await writeFile(join(dir, 'assets', name), 'x')
    const app = await testServer({ staticDir: dir })
    for (const name of ['shell-abc12345.js', 'shell-abc12345.css', 'font-abc12345.woff2']) {
      const asset = await get(app, `/assets/${name}`)
      expect(asset.statusCode).toBe(200)
      expect(asset.headers['content-security-policy'], name).toBeUndefined()
      expect(asset.headers['x-frame-options'], name).toBeUndefined()
      // What still matters for a file another site fetches stays.
      expect(asset.headers['x-content-type-options']).toBe('nosniff')
      expect(asset.headers['cross-origin-resource-policy']).toBe('same-site')
    }
    // A drawing can be opened as a page and run script: it keeps the page's rules.
    for (const url of ['/', '/assets/mark-abc12345.svg']) expect((await get(app, url)).headers['content-security-policy'], url).toContain("script-src 'self'")
  })

  it.each(['/union/fwxy/content', '/union/reading/', '/coupon/v1/verify?numbers=1'])('%s, framed by the app, may be framed by its own origin only', async (url) => {
    const app = await testServer()
    const res = await get(app, url)
    // Proves first that a page came back, since the framing rules matter for something a browser
    // can show in a frame.
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // Browsers that know frame-ancestors follow it and ignore this older header, so the two have
    // to state the same rule.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('answers that carry tokens are never stored by a cache', async () => {
    const app = await testServer()
    // Collects seven answers in a fixed order: registration, password login, code login, union
    // renewal, coupon renewal, then the mall's GET and POST. Later lines pick answers 1 and 3 by
    // index, so inserting one before them means moving those indexes.
    const answers = [await register(app)]
    answers.push(await post(app, '/union/api/login', signInForm({ mobile_number: DEMO_PHONES.member, password: '123456' })))
    const { access_token, malltoken } = answers[1]!.json().data
    await get(app, `/union/api/sendsms/${DEMO_PHONES.verified}`)
    answers.push(await post(app, '/union/api/loginWithCode', signInForm({ mobile_number: DEMO_PHONES.verified, code: SMS_CODE })))
    answers.push(await postEmpty(app, '/union/api/refresh', bearer(access_token)))
    answers.push(await postEmpty(app, '/coupon/v1/refresh', bearer(malltoken)))
    // Renewal puts the first union token out of use, as the last case below shows, so the mall is
    // asked with the renewed one.
    const union = answers[3]!.json().data.access_token
    const mall = await get(app, '/mall/api/refresh', bearer(union))
    // The GET took a union token and returned a mall token; the POST renews that mall token, so it
    // depends on the GET's answer.
    answers.push(mall, await postEmpty(app, '/mall/api/refresh', bearer(mall.json().data.access_token)))
    for (const res of answers) {
      expect(res.statusCode, res.body).toBe(200)
      expect(res.headers['cache-control']).toBe('no-store')
    }
  })
})

describe('absolute addresses', () => {
  it('are built on the configured public base, whatever Host the request names', async () => {
    const app = await testServer({ publicBase: 'https://union.example.org' })
    const evil = { host: 'evil.example' }
    const carousel = (await app.inject({ url: '/union/api/carousel?target=HOME', headers: evil })).json().data
    const news = (await app.inject({ url: '/union/api/union/focus/articles?to_target=FOCUS&category_id=1&page=1', headers: evil })).json().data.data
    // The later headers key replaces the one spread from picture(), so the picture's own headers
    // are spread again next to the false Host.
    const upload = (await app.inject({ method: 'POST', url: '/union/admin/upload/image', ...picture(), headers: { ...picture().headers, ...evil } })).json().data
    const addresses = [...carousel.map((c: { image: string }) => c.image), ...news.map((a: { pic: string }) => a.pic), upload]
    // Keeps the loop below from passing on empty lists: the upload gives one address, so the
    // carousel and the news must add at least three.
    expect(addresses.length).toBeGreaterThan(3)
    // The slash after the host matters: without it, a longer host name that merely begins with the
    // configured one would match as well.
    for (const address of addresses) expect(address).toMatch(/^https:\/\/union\.example\.org\//)
    expect(JSON.stringify(addresses)).not.toContain('evil')
  })
})

describe('uploads, which need no credential', () => {
  it('are limited per client in rate', async () => {
    const app = await testServer({ limits: { uploadsPerMinute: 3 } })
    // remoteAddress sets the client address the server sees, which lets one test act as several
    // clients.
    const send = (client: string) => app.inject({ method: 'POST', url: '/union/admin/upload/image', ...picture(), remoteAddress: client })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await send('10.0.0.1')).statusCode)
    expect(codes).toEqual([200, 200, 200, 429])
    expect((await send('10.0.0.1')).json()).toMatchObject({ msg: '上传过于频繁，请稍后再试' })
    expect((await send('10.0.0.2')).statusCode).toBe(200)
    // Three uploads from the first client and one from the second make 4; the two refused attempts
    // leave nothing behind.
    expect(app.store.count('uploads')).toBe(4)
  })

  it('are limited per client in total size per day, and a refused picture is not kept', async () => {
    // Leaves room for two copies of the picture and ten bytes more, so the third copy goes over
    // the limit.
    const app = await testServer({ limits: { uploadBytesPerDay: PNG.length * 2 + 10 } })
    const send = (client: string) => app.inject({ method: 'POST', url: '/union/admin/upload/image', ...picture(), remoteAddress: client })
    // Array elements are evaluated from left to right, so the second upload starts only after the
    // first is answered.
    expect([(await send('10.0.0.1')).statusCode, (await send('10.0.0.1')).statusCode]).toEqual([200, 200])
    const refused = await send('10.0.0.1')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ msg: '今日上传的图片已达上限，请明天再试' })
    // Counted before the second client uploads, so 2 covers just the accepted pictures of the
    // first.
    expect(app.store.count('uploads')).toBe(2)
    expect((await send('10.0.0.2')).statusCode).toBe(200)
  })
})

describe('refusals a service makes', () => {
  it('a JSON body over the size limit is refused in the service’s style', async () => {
    const app = await testServer()
    const res = await app.inject({
      method: 'POST',
      url: '/union/api/login',
      payload: JSON.stringify({ mobile_number: DEMO_PHONES.member, password: 'x'.repeat(2 * 1024 * 1024) }),
      headers: { 'content-type': 'application/json' },
    })
    // The password alone has 2,097,152 characters. The status and the code inside the body both
    // have to say 413.
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: 413, msg: '提交的内容过大' })
  })

  it('a renewed token, and a logged-out one, open nothing', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    const fresh = (await postEmpty(app, '/union/api/refresh', bearer(access_token))).json().data.access_token
    expect((await get(app, '/union/api/me', bearer(access_token))).statusCode).toBe(401)
    await get(app, '/union/api/logout', bearer(fresh))
    // Logout ends the renewed token for renewal too; otherwise a logged-out client could trade it
    // for a new one.
    expect((await postEmpty(app, '/union/api/refresh', bearer(fresh))).statusCode).toBe(401)
  })
})
