// The start's own files bring their style rules inside their scripts. A style sheet of its own
// costs a request and its headers on the wire, about half a kilobyte, for rules that compress
// no smaller apart; inside the script they apply as it runs, before the first screen is drawn,
// in the order the sheets had (the shell's, then the first screen's). Other screens keep their
// sheets: they are cached apart and fetched beside their code.
import { posix } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import { START_CHUNKS } from '../scripts/buildGraph.mjs'

const START_FILES: readonly string[] = [START_CHUNKS.shell, ...Object.values(START_CHUNKS.screens)]

// A sheet's own addresses are relative to it (assets/); in the page they are relative to the page.
function fromPage(css: string, sheet: string): string {
  return css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote: string, url: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(url)) return whole
    return `url(${quote}./${posix.join(posix.dirname(sheet), url)}${quote})`
  })
}

type OutputAsset = Rolldown.OutputAsset
type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

const text = (asset: OutputAsset) => (typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source))

/** Moves the style sheets of the chunks named `names` into their scripts; the page and the other chunks stop naming them. */
export function inlineStartStyles(bundle: OutputBundle, names: readonly string[] = START_FILES): string[] {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')
  const moved = new Set<string>()
  for (const chunk of chunks.filter((c) => names.includes(c.name))) {
    const sheets = [...(chunk.viteMetadata?.importedCss ?? [])]
    // A sheet another file also names stays a file.
    const own = sheets.filter((f) => bundle[f]?.type === 'asset' && !chunks.some((c) => c !== chunk && !names.includes(c.name) && c.viteMetadata?.importedCss.has(f)))
    if (!own.length) continue
    const css = own.map((f) => fromPage(text(bundle[f] as OutputAsset), f)).join('')
    // Before the module's own code, which may draw; imports are hoisted above it anyway.
    chunk.code = `document.head.appendChild(document.createElement("style")).textContent=${JSON.stringify(css)};\n${chunk.code}`
    // The source map follows the code one line down.
    const map = bundle[`${chunk.fileName}.map`]
    if (map?.type === 'asset') {
      const json = JSON.parse(text(map)) as { mappings: string }
      map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
    }
    for (const f of own) {
      chunk.viteMetadata!.importedCss.delete(f)
      moved.add(f)
    }
  }
  for (const f of moved) delete bundle[f]
  const page = bundle['index.html']
  if (page?.type === 'asset' && moved.size) {
    let html = text(page)
    for (const f of moved) html = html.replace(new RegExp(`\\s*<link\\b[^>]*href="(?:\\./)?${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`, 'g'), '')
    page.source = html
  }
  return [...moved]
}

export const startStylesInScripts: Plugin = {
  name: 'start-styles-in-scripts',
  apply: 'build',
  // After the sheets are final (their fonts made files), before the import analysis lists each
  // dynamic import's files and the manifest is written, so neither names a sheet that is gone.
  enforce: 'post',
  // A script that carries its rules is not the file of the same name that did not: browsers keep
  // these files for a year by name, and the page would otherwise find an old copy without them.
  augmentChunkHash(chunk) {
    if (START_FILES.includes(chunk.name) && (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss.size) return 'styles-inside'
  },
  generateBundle(_options, bundle) {
    inlineStartStyles(bundle as OutputBundle)
  },
}
