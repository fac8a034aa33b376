// The login screen as a start loads it: view and model in one module, fetched as one file.
export { default } from '@/pages/sign/entrance.vue'
export { default as screen } from '@/pages/sign/entrance'
