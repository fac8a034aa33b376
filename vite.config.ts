import { defineConfig, loadEnv, type Plugin } from 'vite'
import { policyMeta, sharedBuild } from './build/vitePlugins'
import { serviceOrigins } from './build/csp'
import { startOnly } from './build/precache'
import { startChunkNamer } from './build/startChunks'
import { START_CHUNKS } from './scripts/buildGraph.mjs'
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'

// The page names the shell's file and its style sheet, so that they load beside the entry,
// which asks for the first screen's own file as soon as it runs (src/app/boot.ts).
const preloadShell: Plugin = {
  name: 'preload-shell',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      if (!ctx.bundle) return html
      const shell = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.name === START_CHUNKS.shell)
      if (!shell || shell.type !== 'chunk') throw new Error(`the build made no ${START_CHUNKS.shell} chunk`)
      const tags = [
        `<link rel="modulepreload" crossorigin href="./${shell.fileName}">`,
        // Fetched early but applied by the entry's import of the shell, so the launch picture is not held up.
        ...[...(shell.viteMetadata?.importedCss ?? [])].map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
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

// The kit's controls are imported by the component resolver as it compiles a view, which the
// dependency scan never sees: named up front, a newcomer's first dev start does not find them
// one by one and reload the page halfway through drawing it.
function kitControlsInViews(): string[] {
  const folders = new Set<string>()
  for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.vue'))) {
    for (const m of readFileSync(`src/${file}`, 'utf8').matchAll(/<van-([a-z-]+)/g)) folders.add(m[1]!)
  }
  return [...folders].sort().flatMap((f) => [`vant/es/${f}`, `vant/es/${f}/style/index`])
}

export default defineConfig(({ mode }) => {
  // The dev server proxies to the stand-in where its own settings (.env, then the real
  // environment) say it listens.
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env }
  const standin = `http://${env.HOST?.trim() || '127.0.0.1'}:${env.PORT?.trim() || '8080'}`
  const shared = sharedBuild()
  return {
    base: './',
    define: shared.define,
    optimizeDeps: { include: mode === 'development' ? kitControlsInViews() : [] },
    plugins: [
      ...shared.plugins,
      preloadShell,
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
      ...shared.build,
      outDir: 'dist',
      manifest: true,
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Each group is a closure already: what it would pull in recursively is placed.
            includeDependenciesRecursively: false,
            groups: [
              {
                name: startChunkNamer(fileURLToPath(new URL('.', import.meta.url)), {
                  entry: 'src/main.ts',
                  shell: 'src/app/start.ts',
                  screens: {
                    '/pages/sign/entrance': 'src/app/startLogin.ts',
                    '/pages/my/index/index': 'src/app/startHome.ts',
                  },
                  beside: START_CHUNKS.signedIn,
                  links: {
                    // The activities first: what they share with the mall is fetched by both.
                    '/pages/activity/index/index': ['src/pages/activity/index/index.vue', 'src/pages/activity/index/index.ts'],
                    '/pages/life/index/index': 'src/app/startBenefits.ts',
                    '/pages/shop/index': 'src/app/startMall.ts',
                  },
                }),
              },
              {
                // The services' contracts and their checker, for the screens: one file rather than
                // a file per service and one for the checker, which most screens would fetch apart.
                name: (id) => (/[\\/]src[\\/]contracts[\\/]|[\\/]node_modules[\\/]valibot[\\/]/.test(id) ? 'contracts' : null),
              },
            ],
          },
        },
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
