// What the first screen loads must stay within budget: what the page names, the entry and the
// first screen's own chunks with every chunk they import, scripts and style sheets, gzip, read
// from the build manifest. Every screen must be a chunk of its own.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { builtScreenPaths, screenPaths } from './screenTable.mjs'
import { staticGraph as graph } from './buildGraph.mjs'

// The ceiling fails the check: no change may make the first screen heavier than this. The
// target is where the first screen must get to; `npm run bench` holds it, this check reports it.
// Lower the ceiling as the first screen shrinks.
const BUDGET_KB = 88
const TARGET_KB = 60
// A start opens one of these: home when signed in, the login screen when not.
const FIRST_SCREENS = ['/pages/my/index/index', '/pages/sign/entrance']
// Loaded by every start though imported lazily: the service worker's page side. The bench
// checks this list against what the browser really fetches.
const EVERY_START = [/^node_modules\/workbox-window\//]

/** The largest first screen of a build folder: its files and gzip bytes. */
export function firstScreenBytes(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const gz = new Map()
  const size = (f) => {
    if (!gz.has(f)) gz.set(f, gzipSync(readFileSync(join(dist, f))).length)
    return gz.get(f)
  }
  // What the page itself names (the entry, its style sheet, preloaded chunks) every start loads.
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const named = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const eager = Object.keys(manifest).filter((k) => EVERY_START.some((re) => re.test(k)))
  const screens = FIRST_SCREENS.map((path) => {
    const files = [...new Set([...named, ...graph(manifest, ['index.html', `src${path}.vue`, `src${path}.ts`, ...eager])])]
    return { path, files, bytes: files.reduce((n, f) => n + size(f), 0) }
  })
  const largest = screens.reduce((a, b) => (b.bytes > a.bytes ? b : a))
  return { ...largest, screens, manifest }
}

async function main() {
  const dist = resolve(process.argv[2] ?? 'dist')
  if (!existsSync(join(dist, 'index.html')) || !existsSync(join(dist, '.vite', 'manifest.json'))) {
    console.error(`size budget: ${dist}/index.html or its build manifest is missing; run the build first`)
    process.exit(1)
  }
  const { screens, manifest, bytes } = firstScreenBytes(dist)
  for (const s of screens) console.log(`  ${s.path}: ${(s.bytes / 1024).toFixed(1)} KB gzip in ${s.files.length} files`)
  const kb = bytes / 1024
  console.log(`first screen loads ${kb.toFixed(1)} KB gzip (ceiling ${BUDGET_KB} KB, target ${TARGET_KB} KB)`)
  if (kb > TARGET_KB) console.log(`  ${(kb - TARGET_KB).toFixed(1)} KB over the target`)

  // Every built screen's view must be a lazily loaded chunk, not folded into the entry.
  const paths = await screenPaths()
  const built = await builtScreenPaths()
  const entry = manifest['index.html']
  const entryFiles = new Set(graph(manifest, ['index.html']))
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
  const entryCode = [...entryFiles].filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dist, f), 'utf8')).join('\n')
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
  if (!entry) {
    console.error('the build manifest names no entry index.html')
    failed = true
  } else if (/该页面暂未开放/.test(entryCode)) {
    console.error('the placeholder view is part of the entry chunk')
    failed = true
  }
  process.exit(failed ? 1 : 0)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
