/*
 * Checks how createNativeStorage divides values between Preferences and secure storage, using two
 * in-memory stores in their place. The cases cover the move made at start, then reads and writes
 * afterwards, including stores that fail. Values are seeded and compared as JSON text on the store
 * side and as plain values on the storage side.
 */
import { describe, expect, it } from 'vitest'
import { MemoryTextStore } from '../memory'
import { createNativeStorage } from './nativeStorage'

const SECRET = ['token_', 'member_']
const TOKEN = 'eyJ0b2tlbi1vZi1hLXdvcmtlcg'
const MEMBER = { name: '赵敏', identity_card: '210211199208154528' }

/**
 * Seeds both stores, prefs for Preferences and kept for secure storage, and opens the storage over
 * them. prepare runs before the opening, so a failure it sets up already applies while values are
 * being moved.
 */
async function open(prefs: Record<string, string>, kept: Record<string, string> = {}, prepare?: (s: { preferences: MemoryTextStore; secure: MemoryTextStore }) => void) {
  const preferences = new MemoryTextStore(prefs)
  const secure = new MemoryTextStore(kept)
  prepare?.({ preferences, secure })
  const warnings: string[] = []
  const storage = await createNativeStorage({ preferences, secure, secureKeys: SECRET, warn: (t) => void warnings.push(t) })
  return { storage, preferences, secure, warnings }
}

describe('native storage', () => {
  it('moves credentials and the member record out of Preferences once, and keeps the rest there', async () => {
    const before = { token_: JSON.stringify(TOKEN), member_: JSON.stringify(MEMBER), discount: 'true' }
    const s = await open(before)
    expect(s.storage.get('token_')).toBe(TOKEN)
    expect(s.storage.get('member_')).toEqual(MEMBER)
    // The text 'true' comes back as a boolean, not a string.
    expect(s.storage.get('discount')).toBe(true)
    expect([...s.secure.data.keys()].sort()).toEqual(['member_', 'token_'])
    expect([...s.preferences.data.keys()]).toEqual(['discount'])

    // A second launch finds nothing more to move.
    const again = await open(Object.fromEntries(s.preferences.data), Object.fromEntries(s.secure.data))
    // The second launch gets new stores filled from what the first left behind, so an empty write
    // list means nothing was moved again.
    expect(again.secure.writes).toEqual([])
    expect(again.storage.get('token_')).toBe(TOKEN)
  })

  it('keeps what secure storage holds over an older copy left in Preferences, and drops the copy', async () => {
    const s = await open({ token_: JSON.stringify('old') }, { token_: JSON.stringify(TOKEN) })
    expect(s.storage.get('token_')).toBe(TOKEN)
    expect(s.secure.data.get('token_')).toBe(JSON.stringify(TOKEN))
    expect(s.preferences.data.has('token_')).toBe(false)
  })

  it('leaves a value in Preferences when secure storage refuses it, so the worker stays signed in', async () => {
    // The move fails for this key only. The copy in Preferences must outlive the failure, as it is
    // then the only one.
    const s = await open({ token_: JSON.stringify(TOKEN) }, {}, ({ secure }) => secure.failingKeys.add('token_'))
    expect(s.storage.get('token_')).toBe(TOKEN)
    expect(s.preferences.data.get('token_')).toBe(JSON.stringify(TOKEN))
    expect(s.warnings).toHaveLength(1)
    // A warning may name the key but must not carry the credential.
    expect(s.warnings[0]).not.toContain(TOKEN)
  })

  it('starts with unreadable secure storage, signed out', async () => {
    const s = await open({ discount: 'false' }, { token_: JSON.stringify(TOKEN) }, ({ secure }) => (secure.unreadable = new Error('keystore locked')))
    // An unreadable store must not stop the opening: its keys read as undefined while Preferences
    // still answers.
    expect(s.storage.get('token_')).toBeUndefined()
    expect(s.storage.get('discount')).toBe(false)
    expect(s.warnings).toHaveLength(1)
  })

  it('writes secret keys to secure storage only, in the order they were changed', async () => {
    const s = await open({})
    s.storage.set('token_', TOKEN)
    s.storage.set('member_', MEMBER)
    s.storage.remove('token_')
    s.storage.set('LifeSearch', ['食堂'])
    // Read before written() is awaited: a change shows at once, ahead of the stores.
    expect(s.storage.get('token_')).toBeUndefined()
    await s.storage.written()
    expect(Object.fromEntries(s.secure.data)).toEqual({ member_: JSON.stringify(MEMBER) })
    expect(Object.fromEntries(s.preferences.data)).toEqual({ LifeSearch: '["食堂"]' })
    // All three writes appear, including the token that was set and then removed. Keeping the
    // order matters, since a remove that overtook its set would leave the token stored.
    expect(s.secure.writes.map((w) => `${w.op} ${w.key}`)).toEqual(['set token_', 'set member_', 'remove token_'])
  })

  it('goes on writing after one write failed, and says which key without its value', async () => {
    // member_ is written first and fails, so token_ arriving afterwards proves that one failure
    // does not block the writes behind it.
    const s = await open({}, {}, ({ secure }) => secure.failingKeys.add('member_'))
    s.storage.set('member_', MEMBER)
    s.storage.set('token_', TOKEN)
    await s.storage.written()
    expect(s.secure.data.get('token_')).toBe(JSON.stringify(TOKEN))
    expect(s.warnings).toEqual([expect.stringContaining('member_')])
    expect(s.warnings.join()).not.toContain(MEMBER.identity_card)
  })
})
