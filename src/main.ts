import './styles/theme.css'
import { createApp } from 'vue'
import { start } from './app/start'

void start(createApp)
