/*
 * Checks firstAddress against a table of links and sign-in states: signed out, home gives way to
 * the login screen even with a query behind it, while any other linked address opens as it stands.
 */
import { describe, expect, it } from 'vitest'
import { firstAddress } from './boot'

describe('the address a start opens', () => {
  it.each([
    [null, true, '/pages/my/index/index'],
    [null, false, '/pages/sign/entrance'],
    ['/pages/my/index/index', false, '/pages/sign/entrance'],
    ['/pages/my/index/index?from=link', false, '/pages/sign/entrance'],
    ['/pages/sign/entrance', true, '/pages/sign/entrance'],
    ['/pages/life/index/index', false, '/pages/life/index/index'],
    ['/pages/shop/index?id=3', true, '/pages/shop/index?id=3'],
  ])('linked %s, signed in %s: %s', (linked, signedIn, opened) => {
    expect(firstAddress(linked, signedIn)).toBe(opened)
  })
})
