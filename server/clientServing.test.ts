import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { builtClient, commandLine, get, testServer } from './test-support'

describe('the built client as a web host serves it', () => {
  let dist = ''
  const script = `export const screens = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `screen-${i}`))}\n`
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'standin-client-'))
    await mkdir(join(dist, 'assets'))
    await mkdir(join(dist, 'static'))
    await writeFile(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>shell</p>'.repeat(200)}`)
    // The part after the dash stands for a content hash. The server's caching rule wants at least
    // six such characters in a name under assets/.
    await writeFile(join(dist, 'assets', 'index-B_0rIvhO.js'), script)
    await writeFile(join(dist, 'assets', 'font-4990826783.woff2'), Buffer.alloc(4000, 7))
    await writeFile(join(dist, 'sw.js'), `self.x = ${JSON.stringify('w'.repeat(3000))}`)
    await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"app"}')
    await writeFile(join(dist, 'static', 'logo.png'), Buffer.alloc(3000, 1))
  })
  afterAll(async () => {
    await rm(dist, { recursive: true, force: true })
  })

  // The logo matches neither caching rule, so it keeps the static plugin's default, max-age=0.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-B_0rIvhO.js', 'public, max-age=31536000, immutable'],
    ['/assets/font-4990826783.woff2', 'public, max-age=31536000, immutable'],
    ['/static/logo.png', 'public, max-age=0'],
  ])('%s with cache-control %s', async (url, cacheControl) => {
    const res = await get(await testServer({ staticDir: dist }), url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('text compressed for a client that takes it, plain for one that does not', async () => {
    const app = await testServer({ staticDir: dist })
    const zipped = await get(app, '/assets/index-B_0rIvhO.js', { 'accept-encoding': 'gzip' })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // Unzipping the raw bytes proves that the content survived, not just that the header was set.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(script)
    // With both encodings accepted, Brotli is chosen over gzip.
    const br = await get(app, '/', { 'accept-encoding': 'br, gzip' })
    expect(br.headers['content-encoding']).toBe('br')
    const plain = await get(app, '/assets/index-B_0rIvhO.js', { 'accept-encoding': 'identity' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
  })

  it("a script or style sheet of the build is sent at brotli's highest level; a client without brotli gets gzip", async () => {
    const sheet = `.screen{color:red}\n`.repeat(200)
    const built = await builtClient({ 'assets/start-shell-Ab12Cd34.js': script, 'assets/start-shell-Ef56Gh78.css': sheet })
    const app = await testServer({ staticDir: built })
    const best = (text: string) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } })
    for (const [url, text, type] of [['/assets/start-shell-Ab12Cd34.js', script, /javascript/], ['/assets/start-shell-Ef56Gh78.css', sheet, /css/]] as const) {
      const res = await get(app, url, { 'accept-encoding': 'gzip, deflate, br' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers['content-type']).toMatch(type)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(res.headers['vary']).toMatch(/accept-encoding/i)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['content-security-policy']).toBeUndefined()
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(text)
      expect(res.rawPayload.length).toBe(best(text).length)
    }
    for (const encoding of ['gzip', 'gzip, br;q=0']) {
      const zipped = await get(app, '/assets/start-shell-Ab12Cd34.js', { 'accept-encoding': encoding })
      expect(zipped.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(zipped.rawPayload).toString()).toBe(script)
    }
    const page = await get(app, '/', { 'accept-encoding': 'br' })
    expect(page.headers['content-encoding']).toBe('br')
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.headers['content-security-policy']).toBeTruthy()
  })

  it('a missing file and the services answer as before', async () => {
    const app = await testServer({ staticDir: dist })
    // The name looks like a hashed asset, but no such file exists.
    const missing = await get(app, '/assets/nothing-12345678.js')
    expect(missing.statusCode).toBe(404)
    const api = await get(app, '/union/api/nothing', { 'accept-encoding': 'gzip' })
    // Compression is registered for the client's files only, so this answer parses as JSON
    // directly even though gzip was accepted.
    expect(api.json().code).toBe(404)
  })
})

describe('the stand-in started from the command line', () => {
  it('serves the build of an absolute STATIC_DIR as it stands', async () => {
    const dist = await builtClient({ 'index.html': '<!doctype html><title>absolute build</title>' })
    const { child, address: listening, exited } = commandLine({ STATIC_DIR: dist })
    try {
      const address = await listening
      const page = await fetch(`${address}/`)
      expect(await page.text()).toContain('absolute build')
    } finally {
      // Its keep-alive connection would hold a graceful close open: the test's server is just killed.
      child.kill('SIGKILL')
      await exited
    }
  })
})
