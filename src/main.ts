import { headStart } from './app/boot'

// The page names no style sheet of its own: the entry runs as soon as it arrives, without
// waiting for one, and asks for the first screen's file while the shell comes down.
headStart()
void import('./app/start').then(({ start }) => start())
