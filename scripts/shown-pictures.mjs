// Measures the size each /static/ picture is drawn at over every built screen, signed in, on
// a 390 px wide phone, and writes it to art/shown.json for scripts/render-art.mjs.
// Usage: node scripts/shown-pictures.mjs http://127.0.0.1:8080   (a running stand-in with a build)
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { findChromium } from './chromium.mjs'
import { builtScreenPaths } from './screenTable.mjs'
const base = process.argv[2]
const paths = await builtScreenPaths()
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: base, serviceWorkers: 'block' })
const page = await ctx.newPage()
const r = await page.request.post('/union/api/login', { data: { apprule: 'disagress', code: '', identity_card: '', union_id: '', username: '', mobile_number: '13800138000', password: '123456' } })
const b = await r.json(); const token = b.data.access_token
const me = (await (await page.request.get('/union/api/me', { headers: { Authorization: `Bearer ${token}` } })).json()).data
await page.addInitScript((c) => {
  if (location.hash.includes('sign/entrance')) return
  const put = (k, v) => localStorage.setItem(`kv:${k}`, JSON.stringify(v))
  put('token_', c.token); put('malltoken_', c.malltoken); put('user_', JSON.stringify(c.me.user)); put('member_', JSON.stringify(c.me.member)); put('apprule_', true); put('notice_', true); put('version_', true)
}, { token, malltoken: b.data.malltoken, me })
const shown = {}
for (const p of paths) {
  try {
    await page.goto(`/#${p}`)
    await page.waitForTimeout(900)
    const seen = await page.evaluate(() => {
      const out = []
      for (const img of document.querySelectorAll('img')) {
        const u = new URL(img.currentSrc || img.src, location.href)
        if (!u.pathname.includes('/static/')) continue
        const r = img.getBoundingClientRect()
        out.push([u.pathname.replace(/^.*\/static\//, 'static/'), Math.round(r.width), Math.round(r.height)])
      }
      for (const el of document.querySelectorAll('*')) {
        const bg = getComputedStyle(el).backgroundImage
        const m = /url\("([^"]*\/static\/[^"]*)"\)/.exec(bg)
        if (m) { const r = el.getBoundingClientRect(); out.push([new URL(m[1]).pathname.replace(/^.*\/static\//, 'static/'), Math.round(r.width), Math.round(r.height), 'bg']) }
      }
      return out
    })
    for (const [f, w, h, bg] of seen) {
      const k = f
      const cur = shown[k] ?? { w: 0, h: 0, screens: [] }
      cur.w = Math.max(cur.w, w); cur.h = Math.max(cur.h, h); if (!cur.screens.includes(p)) cur.screens.push(p); if (bg) cur.bg = true
      shown[k] = cur
    }
  } catch (e) { console.error(p, e.message) }
}
const sizes = Object.fromEntries(Object.keys(shown).filter((k) => /\.(png|jpe?g)$/.test(k)).sort().map((k) => [k, [shown[k].w, shown[k].h]]))
writeFileSync('art/shown.json', `{\n${Object.entries(sizes).map(([k, v]) => ` ${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',\n')}\n}\n`)
console.log(Object.keys(shown).length, 'pictures seen')
await browser.close()
