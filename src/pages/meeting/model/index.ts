// The model-worker companion screen: it holds nothing of its own.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'

export default defineScreen(() => ({ state: reactive({}) }))
