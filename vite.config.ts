import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// The control kit's icon font lists a copy on a foreign host after its inline one. The app
// never fetches code or fonts from hosts it does not name, so that source is dropped.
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

export default defineConfig(({ mode }) => {
  // The dev server proxies to the stand-in where its own settings (.env, then the real
  // environment) say it listens.
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env }
  const standin = `http://${env.HOST?.trim() || '127.0.0.1'}:${env.PORT?.trim() || '8080'}`
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), noForeignFonts],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      outDir: 'dist',
      assetsInlineLimit: 2048,
      manifest: true,
      chunkSizeWarningLimit: 600,
    },
    server: {
      proxy: {
        '/union': { target: standin, ws: true },
        '/coupon': standin,
        '/mall': standin,
      },
    },
  }
})
