// npm run dev: the stand-in services and Vite with hot reload, together.
// The stand-in answers with absolute addresses (pictures, pages) on its PUBLIC_BASE; here that
// is the Vite origin, so they come through Vite's proxy from the page's own site instead of
// being refused as cross-site. DEV_PORT sets Vite's port (5173); PORT and HOST the stand-in's.
// The stand-in does not reload on change: stop this (Ctrl+C) and start it again.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

if (existsSync('.env')) process.loadEnvFile('.env')
const devPort = process.env.DEV_PORT?.trim() || '5173'
if (!/^\d+$/.test(devPort)) {
  console.error(`DEV_PORT must be a port number, got "${devPort}"`)
  process.exit(1)
}
const env = { ...process.env, DEV_PORT: devPort, PUBLIC_BASE: process.env.PUBLIC_BASE?.trim() || `http://localhost:${devPort}` }

// Each child in a process group of its own, so stopping one stops whatever it started.
const children = []
const stopAll = (code) => {
  for (const c of children) {
    try {
      if (c.exitCode === null) process.kill(-c.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  process.exitCode = code
}
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => stopAll(0))

const bin = (name) => `node_modules/.bin/${name}`
const standin = spawn(bin('tsx'), ['server/main.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'], detached: true })
children.push(standin)
standin.once('exit', (code) => stopAll(code ?? 1))
let started = false
standin.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (started || !chunk.toString().includes('已启动')) return
  started = true
  const vite = spawn(bin('vite'), ['--port', devPort, '--strictPort'], { env, stdio: 'inherit', detached: true })
  children.push(vite)
  vite.once('exit', (code) => stopAll(code ?? 0))
})
