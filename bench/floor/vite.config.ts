// The floor: the first screens' controls with static data and nothing else, built by the
// same tool chain as the app, so the bench can say how far the app is from the fastest it
// could be.
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

// As in the app: the icon font's copy on a foreign host is dropped, or the stand-in's
// security policy refuses it and the console shows the refusal.
const noForeignFonts: Plugin = {
  name: 'no-foreign-fonts',
  generateBundle(_options, bundle) {
    for (const file of Object.values(bundle)) {
      if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
        file.source = file.source.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
      }
    }
  },
}

// As in the app: the icon font is a file of its own, fetched only when a glyph is drawn. The
// floor is the fastest the kit can be, so it gets every saving the app may take.
const fontsAsFiles: Plugin = {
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
        return `url(./${name.slice('assets/'.length)})`
      })
      if (out !== css) file.source = out
    }
  },
}

export default defineConfig({
  root: here('.'),
  base: './',
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), noForeignFonts, fontsAsFiles],
  build: {
    target: 'es2020',
    outDir: here('../../.dist/bench/floor'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        login: here('index.html'),
        home: here('home.html'),
        benefits: here('benefits.html'),
        mall: here('mall.html'),
      },
    },
  },
})
