/*
 * Checks the screen table and the address helpers together: which paths count as screens, and how
 * query values survive the trip into an address and back.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, isScreenPath, parseQueryJson, screenUrl, splitUrl } from './route'
import { SCREENS, findScreen } from './screens'

describe('screen addresses', () => {
  it('the table holds 90 distinct screens and the home screen first', () => {
    expect(SCREENS).toHaveLength(90)
    expect(new Set(SCREENS.map((s) => s.path)).size).toBe(90)
    expect(SCREENS[0]!.path).toBe('/pages/my/index/index')
    expect(findScreen('/pages/my/index/index')!.backLeavesApp).toBe(true)
  })

  it.each([
    ['/pages/sign/entrance', true],
    ['pages/sign/entrance?x=1', true],
    ['/pages/sign/entrance/', false],
    ['/pages/unknown', false],
    ['', false],
  ])('%s is a screen: %s', (url, yes) => {
    expect(isScreenPath(url)).toBe(yes)
  })

  it('a value encoded by the caller comes back once decoded, a broken one as it stood', () => {
    // The inner address has its own '&' and '='. Unless they are encoded here, 'c=中' would be
    // split off as a second parameter of the outer query.
    const url = screenUrl('/pages/webview/easywebview', { url: 'https://x.cn/a?b=1&c=中' })
    const { query } = splitUrl(url)
    expect(decodeQueryValue(query.url)).toBe('https://x.cn/a?b=1&c=中')
    expect(decodeQueryValue('%E4%ZZ')).toBe('%E4%ZZ')
    expect(parseQueryJson(encodeURIComponent('{"id":3}'))).toEqual({ id: 3 })
    // JSON that is cut short gives undefined instead of throwing, so a caller has to handle a
    // missing value.
    expect(parseQueryJson('{"id":')).toBeUndefined()
  })
})
