// The home screen as a start loads it: view and model in one module, fetched as one file.
export { default } from '@/pages/my/index/index.vue'
export { default as screen } from '@/pages/my/index/index'
