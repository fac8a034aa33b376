/*
 * Loads the two global stylesheets, then hands Vue's `createApp` to `start`.
 */
import './styles/theme.css'
import './styles/blocks.css'
import { createApp } from 'vue'
import { start } from './app/start'

void start(createApp)
