import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The launch screen draws the app icon inside the page; the platforms' icons are rendered from
// the drawing under art/. A redrawn icon must change both.
const shapes = (svg: string) =>
  [...svg.matchAll(/<(rect|circle|path|stop)\b([^>]*?)\s*\/?>/g)].map(([, tag, attrs]) => `${tag} ${attrs!.replace(/#launch-fill|#g\b/g, '#fill').replace(/\s+/g, ' ').trim()}`)

describe('the launch picture', () => {
  it('is the app icon as drawn under art/', () => {
    const page = readFileSync('index.html', 'utf8')
    const launch = /<div id="launch"[\s\S]*?<svg[\s\S]*?<\/svg>/.exec(page)?.[0] ?? ''
    const drawn = shapes(readFileSync('art/static/app-icon.svg', 'utf8'))
    expect(drawn.length).toBeGreaterThan(3)
    expect(shapes(launch)).toEqual(drawn)
  })
})
