/*
 * Feeds random http and https addresses through the screen query and back, and through the check
 * that admits web pages. Fixed examples cover the schemes that must be turned down.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { screenUrl, splitUrl, decodeQueryValue } from '@/screen/route'
import { isWebAddress, webViewAddress } from './address'

// Addresses as services send them: with their own query, fragment, spaces and Chinese text.
const piece = fc.array(fc.constantFrom('a', 'Z', '9', '&', '#', '?', '=', ' ', '%', '+', '/', '工', '会', '职', '😀', '.', '-'), { maxLength: 12 }).map((a) => a.join(''))
/**
 * The pieces go in unencoded, so an address may hold a bare "&", "#" or "%" that would split or
 * spoil the screen query if `screenUrl` did not encode it.
 */
const address = fc.tuple(fc.constantFrom('http', 'https'), fc.constantFrom('union.example', '127.0.0.1:8080'), piece, piece, piece).map(([s, host, path, q, frag]) => `${s}://${host}/${path}?${q}#${frag}`)

describe('addresses passed to screens', () => {
  it('come back exactly as sent through the screen query: encoded by the caller, decoded once', () => {
    fc.assert(
      fc.property(address, (url) => {
        const { query } = splitUrl(screenUrl('/pages/webview/easywebview', { url, title: '工会 & 职工#1' }))
        // Surrounding spaces are not part of an address.
        expect(webViewAddress(query)).toBe(url.trim())
        expect(decodeQueryValue(query.title)).toBe('工会 & 职工#1')
      }),
      { numRuns: 500 },
    )
  })

  it('only web pages are shown, whatever they hold', () => {
    // No `expect` is needed: fast-check fails the property when the callback returns false.
    fc.assert(fc.property(address, (url) => isWebAddress(url)), { numRuns: 200 })
    for (const bad of ['javascript:alert(1)//https://a.org', ' javascript:alert(1)', 'data:text/html,x', 'vbscript:x', 'blob:https://a.org/1']) {
      expect(isWebAddress(bad)).toBe(false)
    }
  })
})
