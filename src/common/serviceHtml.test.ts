/*
 * Checks that relative addresses in quoted HTML attributes are joined to the site base, while
 * absolute ones, anchors and text outside tags stay untouched.
 */
import { describe, expect, it } from 'vitest'
import { joinBase, resolveRelative } from './serviceHtml'

/**
 * The base has a path of its own, and joining keeps it: "/uploads/a.png" lands below `/union/`,
 * not at the host root.
 */
const BASE = 'http://site.test/union/'

describe('relative addresses in service HTML', () => {
  it.each([
    ['<img src="/uploads/a.png">', '<img src="http://site.test/union/uploads/a.png">'],
    ["<img src='uploads/a.png'>", "<img src='http://site.test/union/uploads/a.png'>"],
    ['<a href="https://other.test/x">x</a>', '<a href="https://other.test/x">x</a>'],
    ['<a href="#top">x</a>', '<a href="#top">x</a>'],
    ['<img src="//cdn.test/a.png">', '<img src="//cdn.test/a.png">'],
    ['<img src="data:image/png;base64,AAA">', '<img src="data:image/png;base64,AAA">'],
    ['<p>src="/not/an/attribute"</p>', '<p>src="/not/an/attribute"</p>'],
  ])('%s becomes %s', (html, resolved) => {
    expect(resolveRelative(html, BASE)).toBe(resolved)
  })

  it('joins with one "/" whatever the base and path carry', () => {
    // Slashes are stripped on both sides before one is put back.
    expect(joinBase('http://s.test/union/', '/a')).toBe('http://s.test/union/a')
    expect(joinBase('http://s.test/union', 'a')).toBe('http://s.test/union/a')
    expect(resolveRelative(undefined, BASE)).toBe('')
  })
})
