/*
 * Runs sample records through a shape and back, and pins down the exact columns that are stored.
 * The sample type mixes plain, flag, optional and JSON fields, so both the set and the null or
 * absent form of a field pass through `write` and `read`.
 */
import { describe, expect, it } from 'vitest'
import { shape } from './columns'

interface Note {
  id: number
  authorId: number
  tags: string[]
  extra?: { at: string }
  reply?: string
  parentId: number | null
  sealed: boolean
  answer: null | { score: number }
}

const notes = shape<Note, 'tags' | 'extra' | 'answer'>({
  id: 'plain', authorId: 'plain', tags: 'json', extra: 'json?', reply: 'optional', parentId: 'plain', sealed: 'flag', answer: 'json',
})

// The type check holds each field to its kind: a list kept as JSON cannot be read as it stands.
// @ts-expect-error the kind of `tags` is 'json'
shape<Pick<Note, 'tags'>, 'tags'>({ tags: 'plain' })

describe('a record through its columns', () => {
  it.each<[string, Note]>([
    ['with every field set', { id: 3, authorId: 7, tags: ['a', 'b'], extra: { at: 'x' }, reply: 'ok', parentId: 1, sealed: true, answer: { score: 2 } }],
    ['with the optional fields absent and the nullable ones null', { id: 4, authorId: 7, tags: [], parentId: null, sealed: false, answer: null }],
  ])('comes back as it went in, %s', (_, note) => {
    const read = notes.read(notes.write(note))
    // `toStrictEqual` tells a missing key from one set to undefined, so `read` has to leave an
    // absent optional field out, while a nullable field such as `parentId` must come back as null.
    expect(read).toStrictEqual(note)
  })

  it('is stored under snake-case columns, JSON as text, a flag as 0 or 1, an absent field as null', () => {
    expect(notes.write({ id: 4, authorId: 7, tags: ['a'], parentId: null, sealed: true, answer: null })).toStrictEqual({
      id: 4, author_id: 7, tags: '["a"]', extra: null, reply: null, parent_id: null, sealed: 1, answer: null,
    })
  })

  it('writes only the columns of the fields named, so an older copy of the record overwrites nothing else', () => {
    const note: Note = { id: 4, authorId: 7, tags: ['a'], parentId: null, sealed: true, answer: null }
    // The list takes field names, not column names.
    expect(notes.write(note, ['tags', 'sealed'])).toStrictEqual({ tags: '["a"]', sealed: 1 })
  })

  it('leaves the id to the database when a new record has none', () => {
    // Even an `id` of null would fail here: the key itself has to be missing from the insert.
    expect(notes.write({ authorId: 1, tags: [], parentId: null, sealed: false, answer: null })).not.toHaveProperty('id')
  })
})
