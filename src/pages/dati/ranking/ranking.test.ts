/*
 * Feeds the ranking screen scripted replies for /api/getRanking and checks what the podium, the
 * table and the own-place line make of them. The tests go through open, which registers the reply
 * before loading and awaits the load, so the state is settled when the expectations run.
 */
import { describe, expect, it } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { EMPTY_AVATAR, EMPTY_NAME, LOAD_FAILED } from './ranking'

const entry = (n: number) => ({ avatar_url: `http://x/${n}.png`, nickname: `选手${n}`, answer_duration: 100 + n, score: 500 - n })

async function open(answer: unknown) {
  const t = mountSignedIn(screen, '/pages/dati/ranking/ranking')
  t.platform.http.on('/api/getRanking', answer as never)
  await t.model.onLoad()
  return t
}

describe('the ranking', () => {
  it('puts second, first and third on the podium and numbers the table from 4', async () => {
    const t = await open(ok({ list: [1, 2, 3, 4, 5].map(entry), number: [{ number: 4 }] }))
    // The podium reads left to right as second, first, third, so entry 1 stands in the middle.
    expect(t.model.podium().map((p) => p.nickname)).toEqual(['选手2', '选手1', '选手3'])
    expect(t.model.table().map((r) => [r.place, r.nickname])).toEqual([
      [4, '选手4'],
      [5, '选手5'],
    ])
    expect(t.model.ownPlace()).toBe('您当前排名第4名')
    expect(t.model.state.swiperHeight).toBe(t.platform.device.systemInfo().windowHeight - 310)
  })

  it('leaves an empty podium place waiting, and says so when the worker is not on the board', async () => {
    const t = await open(ok({ list: [1, 2].map(entry), number: [] }))
    // With two entries, index 2 of the list is missing, so place 3 gets the placeholder values.
    expect(t.model.podium()[2]).toMatchObject({ avatar: EMPTY_AVATAR, nickname: EMPTY_NAME, answer_duration: 0, score: 0 })
    expect(t.model.table()).toEqual([])
    expect(t.model.ownPlace()).toBe('未上榜')
    // A reply with neither list nor number still counts as loaded, so the line reads 未上榜 and not
    // the blank text used before loading.
    const empty = await open(ok({}))
    expect(empty.model.ownPlace()).toBe('未上榜')
  })

  it('tells briefly when the board fails and leaves the podium empty', async () => {
    const t = await open(fail('x'))
    await drain()
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ title: LOAD_FAILED, duration: 300 })
    expect(t.model.podium().every((p) => p.empty)).toBe(true)
    await t.model.back()
    expect(t.nav.moves.at(-1)).toMatchObject({ kind: 'back' })
  })
})
