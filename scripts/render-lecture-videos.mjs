// Records the stand-in's short lecture videos (WebM, VP8) in Chromium from a drawn
// canvas, so the lecture list has something real to play. The recorder leaves the
// duration out of the file; it is written in afterwards, or players report none.
// Usage: node scripts/render-lecture-videos.mjs
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

/**
 * Draws an animated title card for each lecture on a browser canvas, records it with MediaRecorder
 * and writes the result as a WebM file. The recorded bytes come back to Node, where withDuration
 * walks the file's EBML elements and rebuilds the Info element with a duration added. The browser
 * page and its one canvas are shared, so the lectures are recorded one after another in real time.
 */
const OUT = 'server/seed/lectures'
const LECTURES = [
  { file: 'lecture-1.webm', title: '职场压力与情绪调适', hue: 215 },
  { file: 'lecture-2.webm', title: '亲子沟通的艺术', hue: 150 },
  { file: 'lecture-3.webm', title: '睡眠与心理健康', hue: 265 },
  { file: 'lecture-4.webm', title: '新就业形态劳动者心理关爱', hue: 25 },
]
/**
 * Sets the recording time, the progress bar and the duration written into the file, so the three
 * agree.
 */
const SECONDS = 6

// ---- EBML: put a Duration into the Segment's Info ----

function readVint(buf, at) {
  const first = buf[at]
  let len = 1
  // The position of the first set bit gives the length in bytes. For 0x42 0x86 it is the second
  // bit, so len is 2 and the value is 2 * 256 + 134 = 646.
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++
  let value = first & (0xff >> len)
  // Multiplies instead of shifting, because shifts in JavaScript work on 32 bits and a size may be
  // up to eight bytes long.
  for (let i = 1; i < len; i++) value = value * 256 + buf[at + i]
  return { len, value }
}

/**
 * Unlike a size, an id keeps its length marker bits, so the raw bytes are compared as hex.
 */
function readId(buf, at) {
  const { len } = readVint(buf, at)
  return { len, id: buf.subarray(at, at + len).toString('hex') }
}

/**
 * The reverse of readVint at a fixed length: 21 in 8 bytes becomes 01 00 00 00 00 00 00 15. The
 * number must leave the marker bits of the first byte free.
 */
function sizeVint(n, len) {
  const out = Buffer.alloc(len)
  let v = n
  for (let i = len - 1; i >= 0; i--) {
    out[i] = v & 0xff
    v = Math.floor(v / 256)
  }
  out[0] |= 0x80 >> (len - 1)
  return out
}

function withDuration(webm, ms) {
  // EBML header, then the Segment (size usually "unknown"), whose children start right after its size.
  const header = readId(webm, 0)
  const headerSize = readVint(webm, header.len)
  let at = header.len + headerSize.len + headerSize.value
  const seg = readId(webm, at)
  if (seg.id !== '18538067') throw new Error('no Segment')
  const segSize = readVint(webm, at + seg.len)
  // Skips only the Segment's id and size, not its body, so the loop starts at its first child.
  at += seg.len + segSize.len
  while (at < webm.length) {
    const el = readId(webm, at)
    const size = readVint(webm, at + el.len)
    const bodyAt = at + el.len + size.len
    if (el.id === '1549a966') {
      const body = webm.subarray(bodyAt, bodyAt + size.value)
      const duration = Buffer.alloc(8)
      duration.writeDoubleBE(ms)
      // Two id bytes, then 0x88, which is the length 8 as a one-byte size, matching the 8-byte
      // double that follows.
      const durationEl = Buffer.concat([Buffer.from([0x44, 0x89, 0x88]), duration])
      const newBody = Buffer.concat([body, durationEl])
      // Info has grown by 11 bytes, so its old size no longer holds and a new one is written in
      // front of the body.
      const newInfo = Buffer.concat([Buffer.from(el.id, 'hex'), sizeVint(newBody.length, 8), newBody])
      return Buffer.concat([webm.subarray(0, at), newInfo, webm.subarray(bodyAt + size.value)])
    }
    at = bodyAt + size.value
  }
  throw new Error('no Info')
}

// ---- recording ----

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] })
const page = await browser.newPage()
await page.setContent('<html><body style="margin:0"><canvas width="640" height="360"></canvas></body></html>')
mkdirSync(OUT, { recursive: true })
for (const lecture of LECTURES) {
  const bytes = await page.evaluate(
    async ({ title, hue, seconds }) => {
      const canvas = document.querySelector('canvas')
      const g = canvas.getContext('2d')
      const stream = canvas.captureStream(25)
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400000 })
      const chunks = []
      rec.ondataavailable = (e) => chunks.push(e.data)
      const start = performance.now()
      let raf = 0
      const draw = () => {
        const t = (performance.now() - start) / 1000
        const grad = g.createLinearGradient(0, 0, 640, 360)
        grad.addColorStop(0, `hsl(${hue} 62% 52%)`)
        grad.addColorStop(1, `hsl(${hue + 30} 58% 38%)`)
        g.fillStyle = grad
        g.fillRect(0, 0, 640, 360)
        for (let i = 0; i < 6; i++) {
          g.beginPath()
          g.fillStyle = `rgba(255,255,255,${0.06 + i * 0.02})`
          g.arc(100 + i * 95 + Math.sin(t + i) * 20, 290 - Math.cos(t * 1.3 + i) * 30, 26 + i * 6, 0, Math.PI * 2)
          g.fill()
        }
        g.fillStyle = '#fff'
        g.font = 'bold 40px "Noto Sans CJK SC", sans-serif'
        g.textAlign = 'center'
        g.fillText(title, 320, 150)
        g.font = '22px "Noto Sans CJK SC", sans-serif'
        g.fillText('Hollin市总工会 · 职工心理讲座', 320, 196)
        g.fillStyle = 'rgba(255,255,255,.85)'
        // The bar fills over the clip: at 3 of 6 seconds it is 200 of 400 pixels wide.
        g.fillRect(120, 236, 400 * Math.min(1, t / seconds), 4)
        raf = requestAnimationFrame(draw)
      }
      // Draws once before recording starts, so the canvas is not blank at the first frame.
      draw()
      rec.start(500)
      await new Promise((r) => setTimeout(r, seconds * 1000))
      await new Promise((r) => {
        // The handler is set before stop is called. The recorder delivers its last chunk before
        // the stop event, so chunks is complete once this resolves.
        rec.onstop = r
        rec.stop()
      })
      cancelAnimationFrame(raf)
      const blob = new Blob(chunks, { type: 'video/webm' })
      // The page's result is serialised on its way to Node, so the bytes travel as a plain array
      // of numbers.
      return [...new Uint8Array(await blob.arrayBuffer())]
    },
    { title: lecture.title, hue: lecture.hue, seconds: SECONDS },
  )
  const fixed = withDuration(Buffer.from(bytes), SECONDS * 1000)
  writeFileSync(`${OUT}/${lecture.file}`, fixed)
  console.log('recorded', `${OUT}/${lecture.file}`, fixed.length, 'bytes')
}
await browser.close()
