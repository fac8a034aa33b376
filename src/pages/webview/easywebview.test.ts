/*
 * Checks how the two web view screens fill webSrc, one from its query and one from the settings,
 * and which addresses isWebAddress accepts. The screens are read right after onLoad, because
 * webSrc is set without waiting.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '@/test/context'
import { isWebAddress } from '@/components/webview/address'
import easywebview from './easywebview'
import reading from './webview-read'

function show(query: Record<string, string>) {
  const t = mountModel(easywebview, { route: '/pages/webview/easywebview' })
  t.model.onLoad(query)
  return t.model.state.webSrc
}

describe('the general web page', () => {
  // The first row proves a single decode: %2525 must come out as %25, while a second pass would
  // leave a bare percent sign. In the broken row the final %A is an incomplete escape, so the text
  // stays as passed.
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

  // A scheme without a host is refused, and so is a host without a scheme.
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

  it('the reading screen shows the reading service page of the settings', () => {
    const t = mountModel(reading)
    t.model.onLoad()
    expect(t.model.state.webSrc).toBe('http://test.local/union/reading/')
  })
})
