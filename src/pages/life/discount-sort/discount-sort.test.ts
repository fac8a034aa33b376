/*
 * Types a search text into the category page and checks the address it opens in the merchant
 * search.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '@/test/context'
import screen from './discount-sort'

describe('category page', () => {
  it('hands the search text, encoded, to the merchant search; an empty one opens it plain', async () => {
    const t = mountModel(screen, { route: '/pages/life/discount-sort/discount-sort' })
    // The outer spaces are trimmed, and "&" must arrive as %26 or it would split the query.
    t.model.state.text = ' 小羊&火锅 '
    await t.model.search()
    t.model.state.text = '  '
    await t.model.search()
    expect(t.nav.moves).toEqual([
      { kind: 'push', url: '/pages/life/search/search?param=%E5%B0%8F%E7%BE%8A%26%E7%81%AB%E9%94%85' },
      { kind: 'push', url: '/pages/life/search/search' },
    ])
    expect(t.model.state.rows).toHaveLength(3)
  })
})
