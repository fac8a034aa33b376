// What the first screen loads (the entry script and style sheet, gzip) must stay
// within budget, and every screen must be a chunk of its own.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = 100
const dist = 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error('size budget: dist/index.html is missing; run the build first')
  process.exit(1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const gz = (f) => gzipSync(readFileSync(join(dist, f))).length
let total = 0
for (const f of refs) {
  const n = gz(f)
  total += n
  console.log(`  first load  ${(n / 1024).toFixed(1).padStart(7)} KB  ${f}`)
}
const kb = total / 1024
console.log(`first screen loads ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)

// Every built screen's view must be a lazily loaded chunk, not folded into the entry.
const screens = readFileSync('src/app/screens.ts', 'utf8')
const paths = [...screens.matchAll(/path: '(\/pages\/[^']+)'/g)].map((m) => m[1])
const built = paths.filter((p) => existsSync(join('src', `${p.slice(1)}.vue`)))
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const entryFiles = new Set(refs)
const chunks = Object.values(manifest).filter((c) => c.file.endsWith('.js')).length
const missing = []
const owners = new Map()
for (const p of built) {
  const rec = manifest[`src${p}.vue`]
  if (!rec || !rec.isDynamicEntry || entryFiles.has(rec.file)) {
    missing.push(p)
    continue
  }
  if (owners.has(rec.file)) missing.push(`${p} (shares ${owners.get(rec.file)})`)
  owners.set(rec.file, p)
}
const entry = refs.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dist, f), 'utf8')).join('\n')
console.log(`${paths.length} screens in the table, ${built.length} built, ${chunks} script chunks`)
let failed = false
if (kb > BUDGET_KB) {
  console.error(`size budget exceeded: ${kb.toFixed(1)} KB > ${BUDGET_KB} KB`)
  failed = true
}
if (missing.length) {
  console.error(`screens without a chunk of their own: ${missing.join(', ')}`)
  failed = true
}
if (/该页面暂未开放/.test(entry)) {
  console.error('the placeholder view is part of the entry chunk')
  failed = true
}
process.exit(failed ? 1 : 0)
