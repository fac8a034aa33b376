// Renders the SVG drawings under art/ into the pictures that screens name
// (art/static/x.svg → public/static/x.png; art/static/x.jpg.svg → public/static/x.jpg for
// photo-like pictures). Size comes from the SVG's width/height.
// Beside each, a WebP twin (x.webp) at twice the size the picture is drawn at on a phone
// (art/shown.json, CSS pixels, measured over every screen; never above the drawing's own
// size): the app loads the twin, the PNG and JPEG stay for whatever names them directly.
// From the app icon it also draws the icons the platforms ask for (public/static/icons/).
// Usage: node scripts/render-art.mjs [name-filter]
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync, writeFileSync, mkdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'
import { findChromium } from './chromium.mjs'

const root = 'art'
const filter = process.argv[2] ?? ''
const shown = existsSync(join(root, 'shown.json')) ? JSON.parse(readFileSync(join(root, 'shown.json'), 'utf8')) : {}
// Twice the drawn size: sharp on the common 2× screens, a quarter of the pixels of 4×.
const DENSITY = 2

// Home screen icons: Android asks for 192 and 512 (and a maskable one whose picture keeps
// within the middle 80%), iOS for 180 with no transparency, browsers for a small favicon.
const ICONS = [
  { out: 'static/icons/icon-192.png', size: 192 },
  { out: 'static/icons/icon-512.png', size: 512 },
  { out: 'static/icons/icon-maskable-512.png', size: 512, bleed: 0.8 },
  { out: 'static/icons/apple-touch-icon-180.png', size: 180, bleed: 0.86 },
  { out: 'static/icons/favicon-48.png', size: 48 },
]
const ICON_BACKGROUND = ['#4A7BF0', '#2A55C0']

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
  })
}

// Draws the SVG on a canvas of the given size and encodes it in the page.
async function encode(page, svg, { width, height, type = 'image/webp', quality = 0.82, bleed, background }) {
  const url = await page.evaluate(
    async ({ svg, width, height, type, quality, bleed, background }) => {
      const img = new Image()
      img.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')
      if (background) {
        const fill = g.createLinearGradient(0, 0, 0, height)
        fill.addColorStop(0, background[0])
        fill.addColorStop(1, background[1])
        g.fillStyle = fill
        g.fillRect(0, 0, width, height)
      }
      const k = bleed ?? 1
      g.drawImage(img, (width * (1 - k)) / 2, (height * (1 - k)) / 2, width * k, height * k)
      return canvas.toDataURL(type, quality)
    },
    { svg, width, height, type, quality, bleed, background },
  )
  const prefix = `data:${type};base64,`
  if (!url.startsWith(prefix)) throw new Error(`the browser cannot encode ${type}`)
  return Buffer.from(url.slice(prefix.length), 'base64')
}

function write(out, bytes, note) {
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, bytes)
  console.log('drew', out, note)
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
  const name = relative(root, file).replace(/\.svg$/, jpeg ? '' : '.png')
  const out = join('public', name)
  mkdirSync(dirname(out), { recursive: true })
  await page.locator('svg').first().screenshot(jpeg ? { path: out, type: 'jpeg', quality: 86 } : { path: out, omitBackground: true })
  console.log('drew', out, `${w}x${h}`)

  const [sw, sh] = shown[name] ?? [w / DENSITY, h / DENSITY]
  const scale = Math.min(1, Math.max((sw * DENSITY) / w, (sh * DENSITY) / h))
  const size = { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
  write(out.replace(/\.(png|jpg)$/, '.webp'), await encode(page, svg, { ...size, quality: jpeg ? 0.78 : 0.85 }), `${size.width}x${size.height}`)

  if (name === 'static/app-icon.png') {
    for (const icon of ICONS) {
      const opts = { width: icon.size, height: icon.size, bleed: icon.bleed, background: icon.bleed ? ICON_BACKGROUND : undefined }
      write(join('public', icon.out), await encode(page, svg, { ...opts, type: 'image/png', quality: 1 }), `${icon.size}x${icon.size}`)
    }
  }
}
await browser.close()
