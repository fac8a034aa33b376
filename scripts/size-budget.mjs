// What the first screen loads must stay within budget: what the page names, the entry, the
// shell and the first screen's own file with every file they import, scripts and style
// sheets, counted as the browser receives them from the stand-in (compressed, with headers).
// Every screen must be a chunk of its own.
import { readFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { builtScreenPaths, screenPaths } from './screenTable.mjs'
import { chunkKey, START_CHUNKS, staticGraph as graph } from './buildGraph.mjs'
import { withServedBuild } from './wireBytes.mjs'

// The ceiling fails the check: no change may make the first screen heavier than this. The
// target is where the first screen must get to; `npm run bench` holds it, this check reports it.
// Lower the ceiling as the first screen shrinks.
const BUDGET_KB = 67
const TARGET_KB = 60

/** Each first screen of a build folder: its files and their bytes on the wire; the largest first. */
export async function firstScreenBytes(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  // What the page itself names (the entry, its style sheet, the shell) every start loads.
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const named = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  // Home opens signed in, and its first calls leave at start-up: the clients and the transport load with it.
  const beside = (path) => (path === '/pages/my/index/index' ? [chunkKey(manifest, START_CHUNKS.calls)] : [])
  const lists = Object.entries(START_CHUNKS.screens).map(([path, name]) => ({
    path,
    files: [...new Set([...named, ...graph(manifest, [chunkKey(manifest, name), ...beside(path)])])],
  }))
  const wire = new Map()
  await withServedBuild(dist, async (size) => {
    for (const f of new Set(lists.flatMap((l) => l.files))) wire.set(f, await size(f))
  })
  const screens = lists.map((l) => ({ ...l, sizes: Object.fromEntries(l.files.map((f) => [f, wire.get(f)])), bytes: l.files.reduce((n, f) => n + wire.get(f), 0) }))
  const largest = screens.reduce((a, b) => (b.bytes > a.bytes ? b : a))
  return { ...largest, screens, manifest }
}

async function main() {
  const dist = resolve(process.argv[2] ?? 'dist')
  if (!existsSync(join(dist, 'index.html')) || !existsSync(join(dist, '.vite', 'manifest.json'))) {
    console.error(`size budget: ${dist}/index.html or its build manifest is missing; run the build first`)
    process.exit(1)
  }
  const { screens, manifest, bytes } = await firstScreenBytes(dist)
  for (const s of screens) {
    console.log(`  ${s.path}: ${(s.bytes / 1024).toFixed(1)} KB on the wire in ${s.files.length} files`)
    for (const f of [...s.files].sort((a, b) => s.sizes[b] - s.sizes[a])) console.log(`    ${(s.sizes[f] / 1024).toFixed(1).padStart(6)} KB  ${f}`)
  }
  const kb = bytes / 1024
  console.log(`first screen loads ${kb.toFixed(1)} KB on the wire (ceiling ${BUDGET_KB} KB, target ${TARGET_KB} KB)`)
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
    // A first screen's view is in the start's file of that screen (chunkKey above found it), a linked one's in its own.
    if (p in START_CHUNKS.screens || p in START_CHUNKS.links) continue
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
