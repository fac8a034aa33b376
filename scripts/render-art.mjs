// Renders the SVG drawings under art/ into the PNG pictures that screens name
// (art/static/x.svg → public/static/x.png; art/static/x.jpg.svg → public/static/x.jpg for
// photo-like pictures). Size comes from the SVG's width/height.
// Usage: node scripts/render-art.mjs [name-filter]
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync, mkdirSync, statSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'
import { findChromium } from './chromium.mjs'

const root = 'art'
const filter = process.argv[2] ?? ''
function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
  })
}
const files = walk(root).filter((f) => f.includes(filter))
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
for (const file of files) {
  const svg = readFileSync(file, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const jpeg = file.endsWith('.jpg.svg')
  const out = join('public', relative(root, file)).replace(/\.svg$/, jpeg ? '' : '.png')
  mkdirSync(dirname(out), { recursive: true })
  await page.locator('svg').first().screenshot(jpeg ? { path: out, type: 'jpeg', quality: 86 } : { path: out, omitBackground: true })
  console.log('drew', out, `${w}x${h}`)
}
await browser.close()
