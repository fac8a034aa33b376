// A host sends text compressed. Compressed once at build, at brotli's highest level, a start
// costs about a tenth fewer bytes than compressed per request at the level a host can afford
// for each answer; the stand-in serves these files (`preCompressed` in server/app.ts).
import type { Plugin } from 'vite'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
// Only files named by their content's hash: a copy can never be older than the file it stands for.
// The page and the worker change under their names from build to build and are compressed as sent.
const TEXT = /^assets[\\/][^\\/]+\.(?:js|mjs|css|svg|json)$/
/** Below this a compressed copy saves less than its headers cost; the host compresses it as it sends it, or not. */
const LEAST_BYTES = 1024

async function compressText(file: string): Promise<Buffer> {
  return brotli(await readFile(file), {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT },
  })
}

/** Writes `x.br` beside every text file of the build's assets worth compressing; returns how many. */
export async function precompressDir(dir: string): Promise<number> {
  const names = (await readdir(dir, { recursive: true })).map(String).filter((n) => TEXT.test(n))
  const written = await Promise.all(
    names.map(async (name) => {
      const file = join(dir, name)
      if ((await stat(file)).size < LEAST_BYTES) return 0
      await writeFile(`${file}.br`, await compressText(file))
      return 1
    }),
  )
  return written.reduce<number>((n, w) => n + w, 0)
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: { order: 'post', sequential: true, handler: async () => void (await precompressDir(outDir)) },
  }
}
