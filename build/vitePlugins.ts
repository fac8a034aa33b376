// Build steps the app and the bench's floor page share, so the floor is built as the app is.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { clientPolicy, policyMetaTag } from './csp'

// The control kit's icon font lists a copy on a foreign host after its inline one. The app
// never fetches code or fonts from hosts it does not name, so that source is dropped.
export const noForeignFonts: Plugin = {
  name: 'no-foreign-fonts',
  generateBundle(_options, bundle) {
    for (const file of Object.values(bundle)) {
      if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
        file.source = file.source.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
      }
    }
  },
}

// The icon font comes inlined in the kit's style sheet, which the first screen loads whether
// or not it draws an icon. As a file of its own, the browser fetches it only when a glyph
// is drawn, and caches it apart from the style sheet.
export const fontsAsFiles: Plugin = {
  name: 'fonts-as-files',
  enforce: 'post',
  generateBundle(_options, bundle) {
    for (const file of Object.values(bundle)) {
      if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
      const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
      const out = css.replace(/url\(\s*["']?data:font\/(woff2?|ttf)[^,]*;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g, (_m, kind: string, b64: string) => {
        const bytes = Buffer.from(b64, 'base64')
        const name = `assets/font-${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}.${kind}`
        if (!bundle[name]) this.emitFile({ type: 'asset', fileName: name, source: bytes })
        // Style sheets sit in assets/ beside the font.
        return `url(./${name.slice('assets/'.length)})`
      })
      if (out !== css) file.source = out
    }
  },
}

// The phone shells load the page from their own files, where no server sends the policy
// header, so the built page carries the policy itself, ahead of anything it loads.
export function policyMeta(connectSources: readonly string[]): Plugin {
  return {
    name: 'policy-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the character set, which must stay first; before every element that loads something.
      handler: (html) => html.replace(/<head>\s*(<meta charset=[^>]*>\s*)?/i, (head) => `${head}${policyMetaTag(clientPolicy(connectSources))}\n    `),
    },
  }
}
