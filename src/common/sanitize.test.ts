// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { XSS_CORPUS, unsafeLeft } from '@/test/xssCorpus'
import { createSanitizer, webAddress } from './sanitize'

/**
 * Calls without a second argument pass no base, so there only absolute http(s) addresses keep
 * their attribute.
 */
const { sanitize: sanitizeHtml } = createSanitizer()

describe('service HTML', () => {
  it.each([
    ['<p onclick="x()">hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<img src="https://a.b/x.png" onerror="boom()">', '<img src="https://a.b/x.png" loading="lazy">'],
    ['<iframe src="https://evil"></iframe><b>ok</b>', '<b>ok</b>'],
  ])('%s is shown as %s', (input, out) => {
    // The whole text is compared, so the order in which the hook sets `target` and `rel` matters.
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('anything but text shows nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({})).toBe('')
  })

  it(`leaves nothing that runs or leaves the web in any of ${XSS_CORPUS.length} hostile cases`, () => {
    // Each input is paired with the reason it failed, so a failing run prints both.
    const failures = XSS_CORPUS.map((c) => [c, unsafeLeft(sanitizeHtml(c, 'https://union.example/'))]).filter(([, why]) => why)
    expect(failures).toEqual([])
  })

  it('resolves relative pictures and links against the site base, once', () => {
    // A path starting with "/" resolves from the host and loses `/union/`, while `news/2` stays
    // below it.
    const html = sanitizeHtml('<img src="/uploads/a.png"><a href="news/2">下一篇</a>', 'https://union.example/union/')
    expect(html).toContain('src="https://union.example/uploads/a.png"')
    expect(html).toContain('href="https://union.example/union/news/2"')
  })

  it.each([
    ['https://a.b/c?x=1&y=2#z', 'https://a.b/c?x=1&y=2#z'],
    ['mailto:a@b.c', undefined],
    ['tel:12345', undefined],
    ['  javascript:alert(1)', undefined],
    ['图片/一.png', 'https://s.example/base/%E5%9B%BE%E7%89%87/%E4%B8%80.png'],
  ])('address %s becomes %s', (input, out) => {
    // Blanks are trimmed before the scheme is tested, and `URL` percent-encodes the Chinese path.
    expect(webAddress(input, 'https://s.example/base/')).toBe(out)
  })
})
