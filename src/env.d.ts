/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
// The kit's icon glyphs as a sheet of their own (build/vitePlugins.ts).
declare module 'vant/es/icon/index.css?glyphs'
