/*
 * Mounts Login.vue alone on #app, with no router, store or plugin.
 */
import { createApp } from 'vue'
import './floor.css'
import Screen from './Login.vue'

createApp(Screen).mount('#app')
