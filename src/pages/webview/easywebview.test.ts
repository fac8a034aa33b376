/*
 * Drives two web view screens through mountModel, calling onLoad by hand and reading the state it
 * leaves. The first table covers how the query becomes an address, the second tests isWebAddress
 * by itself, and the third adds whether the app was opened from outside, which decides if a
 * foreign host is refused.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '@/test/context'
import { isWebAddress } from '@/components/webview/address'
import easywebview from './easywebview'
import reading from './webview-read'

function open(query: Record<string, string>, openedFromOutside = false) {
  const t = mountModel(easywebview, { route: '/pages/webview/easywebview', openedFromOutside })
  t.model.onLoad(query)
  return t.model.state
}
const show = (query: Record<string, string>) => open(query).webSrc

describe('the general web page', () => {
  // Encoded input is decoded exactly once: "%2525" must end as "%25", since a second pass would
  // give "%". Input that is already plain stays untouched, so "50%25" does not shrink to "50%".
  it.each([
    ['an encoded address, decoded once', { url: 'https%3A%2F%2Fa.org%2Fp%3Fx%3D1%26y%3D%2525' }, 'https://a.org/p?x=1&y=%25'],
    ['an address passed as plain text', { url: 'https://a.org/p?x=1' }, 'https://a.org/p?x=1'],
    ['a plain address whose own "&" split it', { url: 'https://a.org/p?x=1', y: '2' }, 'https://a.org/p?x=1&y=2'],
    ['a plain address holding a percent sign', { url: 'https://a.org/50%25' }, 'https://a.org/50%25'],
    ['broken encoding, kept as text', { url: 'https%3A%2F%2Fa.org%2F%E0%A4%A' }, 'https%3A%2F%2Fa.org%2F%E0%A4%A'],
    ['no address', {}, ''],
  ])('takes %s', (_case, query, src) => {
    expect(show(query)).toBe(src)
  })

  it.each([
    ['https://a.org/x', true],
    ['http://127.0.0.1:8080/union/fwxy/content', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//a.org/x', false],
    ['https://', false],
    ['', false],
  ])('%s is shown: %s', (url, shown) => {
    expect(isWebAddress(url)).toBe(shown)
  })

  // The second address begins with the service's host name, so a comparison by prefix would
  // wrongly pass it. The last row shows that a foreign host is refused only when the app was
  // opened from outside.
  it.each([
    ['a foreign page from a link of another app', 'https://evil.example/login', true, false],
    ['a foreign page that looks like the service', 'https://test.local.evil.example/union/fwxy/content', true, false],
    ['the service on another port', 'http://test.local:8443/union/fwxy/content', true, false],
    ['a service page from a link of another app', 'http://test.local/union/fwxy/content', true, true],
    ['the mall site from a link of another app', 'http://test.local/mall/goods/1', true, true],
    ['a foreign page a screen of the app passed', 'https://news.example/a?x=1', false, true],
  ])('%s: shown %s', (_case, url, outside, shown) => {
    const state = open({ url: encodeURIComponent(url) }, outside)
    expect(state.webSrc).toBe(shown ? url : '')
    // URL.host includes a port that is not the scheme's default, so the third row expects
    // "test.local:8443" in the refusal text.
    if (shown) expect(state.refused).toBe('')
    else expect(state.refused).toContain(new URL(url).host)
  })

  it('the reading screen shows the reading service page of the settings', () => {
    const t = mountModel(reading)
    t.model.onLoad()
    expect(t.model.state.webSrc).toBe('http://test.local/union/reading/')
  })
})
