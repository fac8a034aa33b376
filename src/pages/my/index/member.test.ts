/*
 * Runs memberDisplay over a table of member records and compares both display texts. Masking
 * depends on the union: without one, 李文静 stays whole.
 */
import { describe, expect, it } from 'vitest'
import { memberDisplay } from './member'

describe('the member block', () => {
  // The name 𠮷田 starts with a surrogate pair, so taking the first UTF-16 unit would break it.
  it.each([
    ['a three-level union and a three-character name', { username: '王建国', unionName: '市总工会/交通工会/公交集团工会' }, { username: '王**', unionName: '公交集团工会' }],
    ['a one-level union', { username: '李文静', unionName: '市总工会' }, { username: '李**', unionName: '市总工会' }],
    ['no union', { username: '李文静' }, { username: '李文静', unionName: '' }],
    ['an empty union', { username: '李文静', unionName: '' }, { username: '李文静', unionName: '' }],
    ['a name beyond the basic plane', { username: '𠮷田', unionName: '一/二' }, { username: '𠮷**', unionName: '二' }],
    ['no record', null, { username: '', unionName: '' }],
  ])('with %s', (_case, member, shown) => {
    expect(memberDisplay(member)).toEqual(shown)
  })
})
