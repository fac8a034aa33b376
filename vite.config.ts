import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig(({ mode }) => {
  // The dev server proxies to the stand-in where its own settings (.env, then the real
  // environment) say it listens.
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env }
  const standin = `http://${env.HOST?.trim() || '127.0.0.1'}:${env.PORT?.trim() || '8080'}`
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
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
