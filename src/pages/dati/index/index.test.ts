/*
 * Calls the three actions of the quiz hub in turn and checks the recorded moves: two pushes, which
 * keep the hub underneath, then a relaunch.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '@/test/context'
import screen from './index'

describe('the quiz hub', () => {
  it('opens practice and the records, and relaunches the union hub', async () => {
    const t = mountModel(screen)
    await t.model.startPractice()
    await t.model.openRecords()
    await t.model.backToUnion()
    expect(t.nav.moves).toEqual([
      { kind: 'push', url: '/pages/dati/datilist/datilist' },
      { kind: 'push', url: '/pages/dati/rule/rule' },
      { kind: 'relaunch', url: '/pages/meeting/index/index' },
    ])
  })
})
