import { defineConfig, loadEnv, type Plugin } from 'vite'
import { fontsAsFiles, noForeignFonts, policyMeta } from './build/vitePlugins'
import { serviceOrigins } from './build/csp'
import { startOnly } from './build/precache'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'

// The two screens a start can open: the login screen signed out, the home screen signed in.
const FIRST_SCREENS = ['src/pages/sign/entrance', 'src/pages/my/index/index']

// The entry asks for the first screen's chunks only once it has run. The chunks both first
// screens need are named in the page instead, so they load beside the entry.
const preloadFirstScreens: Plugin = {
  name: 'preload-first-screens',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const bundle = ctx.bundle
      if (!bundle) return html
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const entry = chunks.find((c) => c.isEntry)
      const graph = (files: string[]) => {
        const seen = new Set<string>()
        const walk = (f: string) => {
          if (seen.has(f) || !byFile.has(f)) return
          seen.add(f)
          for (const i of byFile.get(f)!.imports) walk(i)
        }
        files.forEach(walk)
        return seen
      }
      const loaded = graph(entry ? [entry.fileName] : [])
      const screens = FIRST_SCREENS.map((s) =>
        graph(chunks.filter((c) => c.facadeModuleId && /\.(vue|ts)$/.test(c.facadeModuleId) && c.facadeModuleId.replace(/\\/g, '/').replace(/\.(vue|ts)$/, '').endsWith(s)).map((c) => c.fileName)),
      )
      const shared = [...screens[0]!].filter((f) => screens.every((g) => g.has(f)) && !loaded.has(f))
      const css = shared.flatMap((f) => [...(byFile.get(f)!.viteMetadata?.importedCss ?? [])])
      const tags = [
        ...shared.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        // Fetched early but applied by the chunk that needs it, so the launch picture is not held up.
        ...css.map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
      ]
      return html.replace(/\n\s*<\/head>/, `\n    ${tags.join('\n    ')}\n  </head>`)
    },
  },
}

// Paths that belong to the services: never answered by the worker, never cached by it.
const SERVICE_PATHS = /\/(union|coupon|mall)(\/|$)/

// Where this build writes, as finally resolved (a command line's --outDir included).
let outDir = resolve('dist')
const followOutDir: Plugin = {
  name: 'follow-out-dir',
  configResolved(c) {
    outDir = resolve(c.root, c.build.outDir)
  },
}

export default defineConfig(({ mode }) => {
  // The dev server proxies to the stand-in where its own settings (.env, then the real
  // environment) say it listens.
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env }
  const standin = `http://${env.HOST?.trim() || '127.0.0.1'}:${env.PORT?.trim() || '8080'}`
  return {
    base: './',
    // No screen uses the options form of components; leaving it out keeps its code out of the entry.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      noForeignFonts,
      fontsAsFiles,
      preloadFirstScreens,
      followOutDir,
      policyMeta(serviceOrigins(env)),
      VitePWA({
        strategies: 'generateSW',
        registerType: 'prompt',
        // Registered by the app itself (src/platform/web/sw.ts), in production builds only.
        injectRegister: false,
        // The manifest is public/manifest.webmanifest, linked from index.html.
        manifest: false,
        workbox: {
          // The shell and the two screens a start opens, so a start with no network draws its
          // first screen; every other screen and picture is cached when first used.
          globPatterns: ['**/*.{js,css,html,woff2,woff,webmanifest}', 'static/**/*.{webp,svg}', 'static/icons/*.png'],
          manifestTransforms: [startOnly(() => outDir)],
          maximumFileSizeToCacheInBytes: 1024 * 1024,
          cleanupOutdatedCaches: true,
          // Screens are addressed in the fragment, so only the app's own page is an app route.
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
          navigateFallbackDenylist: [SERVICE_PATHS],
          runtimeCaching: [
            {
              // The build's own code: every file has its content's hash in its name.
              urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/?]+\.(js|css|woff2?)$/.test(url.pathname),
              handler: 'CacheFirst',
              options: { cacheName: 'code', expiration: { maxEntries: 600, maxAgeSeconds: 90 * 24 * 3600 } },
            },
            {
              // The build's own pictures; never anything of the services.
              urlPattern: ({ url, sameOrigin }) => sameOrigin && !SERVICE_PATHS.test(url.pathname) && /\/static\/[^?]+\.(png|jpe?g|webp|svg|gif)$/.test(url.pathname),
              handler: 'StaleWhileRevalidate',
              options: { cacheName: 'pictures', expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 } },
            },
          ],
        },
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      outDir: 'dist',
      assetsInlineLimit: 2048,
      manifest: true,
      chunkSizeWarningLimit: 600,
      // A loader in the entry names only the style sheets it must wait for: listing its scripts
      // too put some 5 KB of file names into the entry. The table of every other screen's
      // loader, fetched after the first paint, names them all, so a screen's files come in one
      // wave instead of one import at a time.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostId, hostType }) =>
          hostType === 'js' && !/(^|\/)screenLoaders-[^/]+\.js$/.test(hostId) ? deps.filter((d) => d.endsWith('.css')) : deps,
      },
    },
    server: {
      // DEV_PORT moves the dev server; npm run dev gives the stand-in the same origin.
      port: Number(env.DEV_PORT?.trim() || 5173),
      strictPort: true,
      proxy: {
        '/union': { target: standin, ws: true },
        '/coupon': standin,
        '/mall': standin,
      },
    },
  }
})
