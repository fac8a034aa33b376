// The floor: the first screens' controls with static data and nothing else, built by the
// same tool chain as the app, so the bench can say how far the app is from the fastest it
// could be.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
// As in the app: the icon font's foreign copy dropped, the font a file fetched when a glyph is drawn.
import { fontsAsFiles, noForeignFonts } from '../../build/vitePlugins'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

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
