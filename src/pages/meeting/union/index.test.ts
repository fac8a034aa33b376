/*
 * Checks where the join-or-found screen leads, using a fake navigator that records its moves and
 * its stack. The two forms must take the screen's place, while an article is pushed on top of it.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '@/test/context'
import screen from './index'

describe('the join-or-found screen', () => {
  it('replaces itself with either form, so going back from the form returns to the hub', async () => {
    const { model, nav } = mountModel(screen, { route: '/pages/meeting/index/index' })
    // Pushed above the hub, so the stack has two entries before the replacement and still two
    // after it.
    await nav.push('/pages/meeting/union/index')
    await model.goMember()
    expect(nav.last).toEqual({ kind: 'replace', url: '/pages/meeting/union/member_create' })
    expect(nav.stack().map((e) => e.route)).toEqual(['pages/meeting/index/index', 'pages/meeting/union/member_create'])
    await model.goUnion()
    expect(nav.last).toEqual({ kind: 'replace', url: '/pages/meeting/union/unionadd' })
  })

  it.each([
    ['建会条件', 'jhtj'],
    ['如何建会', 'rhjh'],
    ['入会条件', 'rhtj'],
    ['如何入会', 'rhrh'],
  ])('"%s" opens its article', async (text, type) => {
    const { model, nav } = mountModel(screen)
    // Finds the row by its visible text and passes on that row's own type, so a label paired with
    // the wrong article fails.
    const row = model.sections.flatMap((s) => s.rows).find((r) => r.text === text)!
    await model.getArticle(row.type)
    expect(nav.last).toEqual({ kind: 'push', url: `/pages/meeting/union/article?type=${type}` })
  })
})
