// The floor: the first screens drawn by their own parts and nothing else, built with the app's
// own settings (build/vitePlugins.ts), so the bench can say how far the app is from the fastest
// it could be. Each floor is the app's own view of its screen (login, home, the benefits tab,
// the mall home) with its pictures, controls and styles, drawn from a still state.
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { sharedBuild } from '../../build/vitePlugins'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const shared = sharedBuild()

/** The floor pages, each built on its own (FLOOR_PAGE) into one script and one style sheet. */
export const FLOOR_PAGES = { login: 'index.html', home: 'home.html', benefits: 'benefits.html', mall: 'mall.html' }
const page = (process.env.FLOOR_PAGE ?? 'login') as keyof typeof FLOOR_PAGES
if (!(page in FLOOR_PAGES)) throw new Error(`FLOOR_PAGE must be one of ${Object.keys(FLOOR_PAGES).join(', ')}`)

export default defineConfig({
  root: here('.'),
  base: './',
  // The app's pictures: a floor page fetches only the ones it draws.
  publicDir: here('../../public'),
  define: shared.define,
  plugins: shared.plugins,
  resolve: { alias: { '@': here('../../src') } },
  build: {
    ...shared.build,
    outDir: here('../../.dist/bench/floor'),
    // The pages share the folder: the bench empties it before the first.
    emptyOutDir: false,
    rollupOptions: { input: { [page]: here(FLOOR_PAGES[page]) }, output: { codeSplitting: false } },
  },
})
