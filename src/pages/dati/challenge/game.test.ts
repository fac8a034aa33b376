/*
 * Checks the challenge's level map: what is drawn once the ladder arrives, and how a tap on each
 * kind of level is answered. Every test opens the screen with one scripted answer holding the
 * levels, the worker's level and the attempts left. It then compares the dialogs and moves
 * recorded, or the toast when the load fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { confirmText, LOAD_FAILED, LOCKED, NO_ATTEMPTS } from './game'

/**
 * Level indexes count from 0 over five names, so level 2 is the third. The last argument is the
 * replay switch, on by default.
 */
const op = (level: number, number: number, replay = 1) => ok({
  operation: { level_operation: ['一', '二', '三', '四', '五'].map((name) => ({ name })), is_update_record: replay },
  member: { level, number },
})

async function open(answer: ReturnType<typeof op> | ReturnType<typeof fail> = op(2, 3)) {
  const t = mountSignedIn(screen, '/pages/dati/challenge/game')
  t.platform.http.on('/api/getChallengOperation', answer)
  await t.model.onLoad()
  return t
}

// Timers are faked as well as the date, because the road fades in on a delay that the test steps
// through by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the level map', () => {
  it('shows the ladder, fades the road in after the data and counts road pictures by four', async () => {
    const t = await open()
    expect(t.model.state.font).toBe('animation-scale-up')
    expect(t.model.state.scrollViewHeight).toBe(`${t.platform.device.systemInfo().windowHeight - 240}px`)
    expect(t.model.state.init).toBe(false)
    vi.advanceTimersByTime(500)
    expect(t.model.state.init).toBe(true)
    // Five levels at four to a picture need two pictures, the second only partly used.
    expect(t.model.roads()).toBe(2)
    // With the worker on index 2, that level and the two below it are active.
    expect([0, 1, 2, 3, 4].map(t.model.isActive)).toEqual([true, true, true, false, false])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  // Columns: the case, the ladder, the tapped index, the expected text and whether the dialog
  // offers a choice. Having no attempts matters only on the current level; a lower one is then
  // answered as locked.
  it.each([
    ['the current level', op(2, 3), 2, confirmText(3), true],
    ['a level below while replays are allowed', op(2, 3), 0, confirmText(3), true],
    ['a level below without replays', op(2, 3, 0), 0, LOCKED, false],
    ['a level above', op(2, 3), 3, LOCKED, false],
    ['the current level with no attempts left', op(2, 0), 2, NO_ATTEMPTS, false],
    ['a level below with no attempts left', op(2, 0), 1, LOCKED, false],
  ])('answers a tap on %s', async (_, answer, p, text, asks) => {
    const t = await open(answer)
    await t.model.tapLevel(p)
    expect(t.platform.feedback.modals).toEqual([{ content: text, showCancel: asks }])
    // Only a dialog with a choice leads on, and the tapped index p goes into the address, not the
    // worker's own level.
    expect(t.nav.moves).toEqual(asks ? [{ kind: 'replace', url: `/pages/dati/challenge/question?level=${p}` }] : [])
  })

  it('stays on the map when the worker declines, and opens one dialog for a double tap', async () => {
    const t = await open()
    t.platform.feedback.modalAnswers = ['cancel']
    // The second tap comes while the first dialog is still open and must not add another.
    await Promise.all([t.model.tapLevel(2), t.model.tapLevel(2)])
    expect(t.platform.feedback.modals).toHaveLength(1)
    expect(t.nav.moves).toEqual([])
  })

  it('tells briefly when the ladder cannot be loaded', async () => {
    // The service's own text "x" is not shown; a fixed sentence takes its place.
    const t = await open(fail('x'))
    await drain()
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ title: LOAD_FAILED, duration: 300 })
    expect(t.model.roads()).toBe(0)
    // Without a ladder there is no level to tap, so even index 0 opens no dialog.
    await t.model.tapLevel(0)
    expect(t.platform.feedback.modals).toEqual([])
  })
})
