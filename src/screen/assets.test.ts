import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { asset } from './assets'

// Unit tests run with the base URL of the test build.
const base = (import.meta.env.BASE_URL || './').replace(/\/?$/, '/')

function pictures(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? pictures(p) : /\.(png|jpe?g)$/.test(p) ? [p] : []
  })
}

describe('asset', () => {
  it.each([
    ['/static/wdkq.png', './static/wdkq.webp'],
    ['/static/file/jhtj.jpg?v=3.0', './static/file/jhtj.webp?v=3.0'],
    ['static/sign/bg.jpg', './static/sign/bg.webp'],
    ['/static/pk/vs.svg', './static/pk/vs.svg'],
    ['/pictures/a.png', './pictures/a.png'],
    ['http://test.local/static/news/n1.png', 'http://test.local/static/news/n1.png'],
    ['', ''],
  ])('%s → %s', (path, url) => {
    expect(asset(path)).toBe(url.replace(/^\.\//, base))
  })

  it('every PNG and JPEG picture of the app has the WebP twin that asset names', () => {
    // Home screen icons are named by the manifest and the page, never through asset.
    const missing = pictures('public/static').filter((p) => !p.includes('/icons/')).filter((p) => !existsSync(p.replace(/\.(png|jpe?g)$/, '.webp')))
    expect(missing).toEqual([])
  })
})
