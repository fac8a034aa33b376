// What the service worker fetches on a first visit: the shell and the two screens a start can
// open, with the modules every start loads after its first paint. Every other screen and
// picture is cached when first used, so a first visit on mobile data does not download the
// whole app.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ManifestTransform } from 'workbox-build'

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
}

/** Source modules whose chunks a start needs: the first screens and what loads after the paint. */
export const PRECACHED_MODULES = [
  'index.html',
  'src/pages/sign/entrance.vue',
  'src/pages/sign/entrance.ts',
  'src/pages/my/index/index.vue',
  'src/pages/my/index/index.ts',
  'src/app/screenLoaders.ts',
  'src/app/keyboard.ts',
  'src/platform/web/typingLimits.ts',
  'src/platform/web/vantFeedback.ts',
  'src/platform/web/vantDialogs.ts',
]
/** Files outside the build graph a start shows: the page's own, and its launch picture and icons. */
const PRECACHED_FILES = [/^index\.html$/, /^manifest\.webmanifest$/, /^static\/icons\//, /^static\/app-icon\./, /^static\/sign\//, /^static\/list\/zgapp\./]

/** The files (scripts and style sheets) the given manifest records pull in statically. */
export function staticGraph(manifest: Record<string, Chunk>, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const walk = (key: string) => {
    const rec = manifest[key]
    if (!rec || seen.has(key)) return
    seen.add(key)
    files.add(rec.file)
    for (const css of rec.css ?? []) files.add(css)
    for (const dep of rec.imports ?? []) walk(dep)
  }
  keys.forEach(walk)
  return files
}

/** Keeps in the precache only what a start needs; reads the build manifest of `outDir`. */
export function startOnly(outDir: () => string): ManifestTransform {
  return (entries) => {
    const path = join(outDir(), '.vite', 'manifest.json')
    // Without a build manifest (a dev build) everything stays, as before.
    if (!existsSync(path)) return { manifest: entries }
    const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, Chunk>
    const keep = staticGraph(manifest, PRECACHED_MODULES.filter((k) => k in manifest))
    const manifestEntries = entries.filter((e) => keep.has(e.url) || PRECACHED_FILES.some((re) => re.test(e.url)))
    return { manifest: manifestEntries, warnings: [] }
  }
}
