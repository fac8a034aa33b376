// Build steps the app and the bench's floor page share, so the floor is built as the app is.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { clientPolicy, policyMetaTag } from './csp'
import { startStylesInScripts } from './startStyles'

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

// The kit's resolver imports each control from the kit's index, which re-exports all of them;
// from the control's own module instead, the module graph names only the controls a screen
// draws, which is what the start's files are cut by (build/startChunks.ts).
export function kitComponents(): Plugin {
  const kit = VantResolver()
  return Components({
    dts: false,
    dirs: [],
    resolvers: [
      {
        type: 'component',
        resolve(name: string) {
          const found = kit.resolve(name)
          if (!found || typeof found !== 'object' || !name.startsWith('Van') || found.from !== 'vant/es') return found
          const folder = name.slice(3).replace(/([A-Z])/g, ' $1').trim().split(' ').join('-').toLowerCase()
          return { ...found, from: `vant/es/${folder}` }
        },
      },
    ],
  }) as Plugin
}

// The kit's icon style sheet names a glyph for each of its some 250 icons, and every screen's
// style pulls it in. The first screens draw no glyph, so the sheet keeps its base rules and the
// glyphs come as a sheet of their own (`vant/es/icon/index.css?glyphs`), loaded after drawing.
const ICON_SHEET = /\/vant\/es\/icon\/index\.css(\?glyphs)?$/
const GLYPH_RULE = /\.van-icon-[a-z0-9-]+:before\{content:"[^"]*"\}/g
export const iconGlyphsApart: Plugin = {
  name: 'icon-glyphs-apart',
  enforce: 'pre',
  load(id) {
    const m = ICON_SHEET.exec(id.replace(/\\/g, '/'))
    if (!m) return null
    const css = readFileSync(id.replace(/\?glyphs$/, ''), 'utf8')
    return m[1] ? (css.match(GLYPH_RULE) ?? []).join('') : css.replace(GLYPH_RULE, '')
  },
}

/** The build settings the app and the bench's floor share, so the floor costs what the app's own parts cost. */
export function sharedBuild() {
  return {
    // No screen uses the options form of components; leaving it out keeps its code out of the entry.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    plugins: [vue(), kitComponents(), iconGlyphsApart, noForeignFonts, fontsAsFiles, startStylesInScripts],
    build: {
      target: 'es2020',
      assetsInlineLimit: 2048,
      // Every lazy import names all the files it needs, so they come in one wave instead of
      // one import at a time. Browsers without module preloading fetch them on import instead.
      modulePreload: { polyfill: false },
    },
  }
}
