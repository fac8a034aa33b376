// The enterprise corner of the mall: shown only when the host is opened on it.
import { reactive } from 'vue'
import { defineSubPage } from './contract'

export default defineSubPage(() => ({ state: reactive({}) }))
