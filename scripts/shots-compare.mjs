// Compares two folders of screenshots picture by picture (same names): prints each picture whose
// pixels differ, with the count and the box they lie in, writes a picture of the differences
// beside them into <after>-diff/, and exits 1 when any differ or one folder lacks a picture.
// node scripts/shots-compare.mjs screenshots/before/theme screenshots/after/theme
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

const [before, after] = process.argv.slice(2)
if (!before || !after) {
  console.error('usage: node scripts/shots-compare.mjs <before-folder> <after-folder>')
  process.exit(2)
}
const diffDir = `${after.replace(/\/$/, '')}-diff`
const names = [...new Set([...readdirSync(before), ...readdirSync(after)])].filter((n) => n.endsWith('.png')).sort()

/** The smallest box around the marked pixels of a difference picture, as `x,y wxh` in CSS pixels at scale. */
function box(diff, scale) {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1]
  for (let y = 0; y < diff.height; y++) {
    for (let x = 0; x < diff.width; x++) {
      const i = (y * diff.width + x) * 4
      // pixelmatch marks a differing pixel in pure red
      if (diff.data[i] === 255 && diff.data[i + 1] === 0 && diff.data[i + 2] === 0) {
        x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y)
      }
    }
  }
  const css = (v) => Math.round(v / scale)
  return `${css(x0)},${css(y0)} ${css(x1 - x0 + 1)}x${css(y1 - y0 + 1)}`
}

let same = 0
const differing = []
for (const name of names) {
  const [pa, pb] = [join(before, name), join(after, name)]
  if (!existsSync(pa) || !existsSync(pb)) {
    differing.push(`${name}: only in ${existsSync(pa) ? before : after}`)
    continue
  }
  const [a, b] = [PNG.sync.read(readFileSync(pa)), PNG.sync.read(readFileSync(pb))]
  if (a.width !== b.width || a.height !== b.height) {
    differing.push(`${name}: ${a.width}x${a.height} against ${b.width}x${b.height}`)
    continue
  }
  const diff = new PNG({ width: a.width, height: a.height })
  // threshold 0: any change of colour counts, anti-aliasing included
  const count = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0, includeAA: true })
  if (!count) {
    same++
    continue
  }
  mkdirSync(diffDir, { recursive: true })
  writeFileSync(join(diffDir, name), PNG.sync.write(diff))
  differing.push(`${name}: ${count} pixels differ in ${box(diff, a.width / 390)} (CSS px)`)
}
for (const line of differing) console.log(line)
console.log(`${names.length} pictures: ${same} identical, ${differing.length} differ`)
process.exit(differing.length ? 1 : 0)
