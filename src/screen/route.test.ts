/*
 * Checks the screen table against the view and model files on disk, and the address helpers
 * against that table. Addresses are built, split and decoded in a round trip, and the last case
 * covers the same path rule twice, at compile time and at run time.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, isScreenPath, parseQueryJson, screenUrl, splitUrl, type ScreenAddress } from './route'
import { BAR_COLORS, SCREENS, findScreen } from './screens'

describe('screen addresses', () => {
  it('every row is a distinct screen with its view and model, and the home screen is first', () => {
    // Resolves to the src folder, so a row's path plus ".vue" or ".ts" names its file.
    const pages = fileURLToPath(new URL('..', import.meta.url))
    expect(new Set(SCREENS.map((s) => s.path)).size).toBe(SCREENS.length)
    const unbuilt = SCREENS.filter((s) => !existsSync(`${pages}${s.path}.vue`) || !existsSync(`${pages}${s.path}.ts`)).map((s) => s.path)
    expect(unbuilt).toEqual([])
    expect(SCREENS.every((s) => typeof s.title === 'string' && s.bar in BAR_COLORS)).toBe(true)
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
    // The nested address has its own "?" and "&"; without encoding, splitUrl would cut it at "&c="
    // and lose the rest.
    const url = screenUrl('/pages/webview/easywebview', { url: 'https://x.cn/a?b=1&c=中' })
    const { query } = splitUrl(url)
    expect(decodeQueryValue(query.url)).toBe('https://x.cn/a?b=1&c=中')
    // One bad escape makes decodeURIComponent throw, so the whole text is returned, not a partly
    // decoded one.
    expect(decodeQueryValue('%E4%ZZ')).toBe('%E4%ZZ')
    expect(parseQueryJson(encodeURIComponent('{"id":3}'))).toEqual({ id: 3 })
    expect(parseQueryJson('{"id":')).toBeUndefined()
  })

  it('the compiler takes the paths of the table, with or without a query, and refuses any other', () => {
    // The type rules bite only in a type check: a ts-expect-error line that compiles is itself an
    // error. The expectations below repeat the rule with the run-time check.
    const fine: ScreenAddress[] = ['/pages/shop/index', '/pages/shop/index?from=1', screenUrl('/pages/hzbf/show', { id: 1 })]
    // @ts-expect-error a mistyped path
    const typo: ScreenAddress = '/pages/shop/indx'
    // @ts-expect-error a query after a path outside the table
    const typoQuery: ScreenAddress = '/pages/shop/indx?id=1'
    // @ts-expect-error screenUrl builds addresses of the table only
    const built = screenUrl('/pages/nowhere')
    expect(fine.filter((u) => !isScreenPath(u))).toEqual([])
    expect([typo, typoQuery, built].filter(isScreenPath)).toEqual([])
  })
})
