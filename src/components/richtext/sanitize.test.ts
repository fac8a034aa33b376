// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('service HTML', () => {
  it.each([
    ['<p onclick="x()">hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<img src="x.png" onerror="boom()">', '<img src="x.png" loading="lazy">'],
    ['<iframe src="https://evil"></iframe><b>ok</b>', '<b>ok</b>'],
  ])('%s is shown as %s', (input, out) => {
    // The whole string is compared, so the attributes added by the hook count too, in their order:
    // a link that lost its `href` still gets `target` and `rel`.
    expect(sanitizeHtml(input)).toBe(out)
  })
  it('anything but text shows nothing', () => {
    // Values that are not strings give '' before DOMPurify is reached.
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({})).toBe('')
  })
})
