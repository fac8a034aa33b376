// The mall home as a link opens it: the host, its home sub-page's view and the kit's glyphs it
// draws, in one file beside the shell instead of a wave of imports after the host arrives.
import 'vant/es/icon/index.css?glyphs'
import '@/components/mall/shopPage/index.vue'
export { default } from '@/pages/shop/index.vue'
export { default as screen } from '@/pages/shop/index'
