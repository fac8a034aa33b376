// What a browser receives for each file of a build: the stand-in serves the build folder, and
// each file is asked for as Chromium asks (its accepted encodings, a kept-alive connection)
// and counted as it arrives on the socket: status line, headers and the compressed body with
// its framing. That is the figure Chromium's network log gives a response.
import { spawn } from 'node:child_process'
import { connect, createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM_ENCODINGS = 'gzip, deflate, br, zstd'

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/** Bytes on the socket for one GET of `path`, headers included. */
function wireSize(port, path) {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let got = Buffer.alloc(0)
    let headEnd = -1
    let need = -1
    const done = (n) => {
      socket.destroy()
      resolve(n)
    }
    socket.setTimeout(15_000, () => {
      socket.destroy()
      reject(new Error(`no answer for ${path}`))
    })
    socket.on('error', reject)
    socket.on('data', (chunk) => {
      got = Buffer.concat([got, chunk])
      if (headEnd < 0) {
        headEnd = got.indexOf('\r\n\r\n')
        if (headEnd < 0) return
        const head = got.subarray(0, headEnd).toString('latin1')
        if (!/^HTTP\/1\.1 200 /.test(head)) return reject(new Error(`${path}: ${head.split('\r\n')[0]}`))
        const length = /\r\ncontent-length:\s*(\d+)/i.exec(head)
        need = length ? headEnd + 4 + Number(length[1]) : -1
      }
      if (need >= 0 ? got.length >= need : got.subarray(-5).toString('latin1') === '0\r\n\r\n') done(got.length)
    })
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAccept-Encoding: ${CHROMIUM_ENCODINGS}\r\nConnection: keep-alive\r\n\r\n`)
  })
}

/** Serves `dist` from a stand-in of its own while `use` asks it for files. */
export async function withServedBuild(dist, use) {
  const port = await freePort()
  let out = ''
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: dist, DATABASE_FILE: ':memory:', PUBLIC_BASE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGKILL')
    } catch {
      // gone already
    }
  }
  process.once('exit', stop)
  child.stdout.on('data', (d) => (out += d))
  child.stderr.on('data', (d) => (out += d))
  try {
    for (const deadline = Date.now() + 60_000; ; ) {
      if (child.exitCode !== null) throw new Error(`the stand-in stopped: ${out.slice(-1500)}`)
      if (await wireSize(port, '/').then(() => true, () => false)) break
      if (Date.now() > deadline) throw new Error(`the stand-in did not start: ${out.slice(-1500)}`)
      await new Promise((r) => setTimeout(r, 200))
    }
    return await use((file) => wireSize(port, `/${file}`))
  } finally {
    stop()
  }
}
