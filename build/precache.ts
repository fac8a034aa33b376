// What the service worker fetches on a first visit: the shell and the two screens a start can
// open, with the modules every start loads after its first paint. Every other screen and
// picture is cached when first used, so a first visit on mobile data does not download the
// whole app.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ManifestTransform } from 'workbox-build'
import { chunkKey, START_CHUNKS, staticGraph, type ManifestChunk } from '../scripts/buildGraph.mjs'

/** Source modules whose chunks a start loads besides its own files: what comes after the paint. */
export const PRECACHED_MODULES = [
  'index.html',
  'src/app/screenLoaders.ts',
  'src/app/keyboard.ts',
  'src/platform/web/typingLimits.ts',
  'src/platform/web/vantFeedback.ts',
  'src/platform/web/vantDialogs.ts',
]
/** Files outside the build graph a start shows: the page's own, its launch picture and icons, 长辈版's sheet. */
const PRECACHED_FILES = [/^index\.html$/, /^manifest\.webmanifest$/, /^static\/icons\//, /^static\/sign\//, /^static\/list\/zgapp\./, /^assets\/elder-[\w-]+\.css$/]

/** Keeps in the precache only what a start needs; reads the build manifest of `outDir`. */
export function startOnly(outDir: () => string): ManifestTransform {
  return (entries) => {
    const path = join(outDir(), '.vite', 'manifest.json')
    // Without a build manifest (a dev build) everything stays, as before.
    if (!existsSync(path)) return { manifest: entries }
    const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>
    // A module moved or renamed would silently leave a start without its code offline.
    const missing = PRECACHED_MODULES.filter((k) => !(k in manifest))
    if (missing.length) throw new Error(`precache: no chunk for ${missing.join(', ')}; update PRECACHED_MODULES`)
    // The start's own files: the shell and both first screens (chunkKey throws for one the build lacks).
    const start = [START_CHUNKS.shell, START_CHUNKS.calls, ...Object.values(START_CHUNKS.screens)].map((name) => chunkKey(manifest, name))
    const keep = new Set(staticGraph(manifest, [...PRECACHED_MODULES, ...start]))
    const manifestEntries = entries.filter((e) => keep.has(e.url) || PRECACHED_FILES.some((re) => re.test(e.url)))
    return { manifest: manifestEntries, warnings: [] }
  }
}
