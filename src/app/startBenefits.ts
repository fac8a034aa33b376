// The benefits tab as a link or a tab opens it: view and model in one module, fetched as one
// file beside the shell. Its entries draw the kit's glyphs in the first frame, so their rules
// come with it rather than after the paint.
import 'vant/es/icon/index.css?glyphs'
export { default } from '@/pages/life/index/index.vue'
export { default as screen } from '@/pages/life/index/index'
