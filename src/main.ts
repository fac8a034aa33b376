import './styles/theme.css'
import './styles/blocks.css'
import { headStart } from './app/boot'

headStart()
void import('./app/start').then(({ start }) => start())
