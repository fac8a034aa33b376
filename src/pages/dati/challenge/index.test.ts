/*
 * Each test mounts the entrance as a signed-in worker, scripts the service's reply for the rules,
 * calls the model's methods and reads back state, moves and toasts.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { LOAD_FAILED } from './index'

describe('the challenge entrance', () => {
  it('opens the rules panel with the service text, closes it on a tap, and leads to the map and the ranking', async () => {
    const t = mountSignedIn(screen, '/pages/dati/challenge/index')
    t.platform.http.on('/api/getChallengeRule', ok('<p>规则</p>'))
    await t.model.showRules()
    // The whole state is compared, so the text must arrive unchanged together with the open flag.
    expect(t.model.state).toEqual({ rules: '<p>规则</p>', rulesOpen: true })
    t.model.closeRules()
    expect(t.model.state.rulesOpen).toBe(false)
    await t.model.start()
    await t.model.ranking()
    expect(t.nav.moves.map((m) => m.url)).toEqual(['/pages/dati/challenge/game', '/pages/dati/ranking/ranking'])
  })

  it('keeps the buttons and tells briefly when the rules fail', async () => {
    const t = mountSignedIn(screen, '/pages/dati/challenge/index')
    t.platform.http.on('/api/getChallengeRule', fail('x'))
    await t.model.showRules()
    expect(t.model.state.rulesOpen).toBe(false)
    // The 300 is the second argument showRules gives `$Msg`, and it comes out as the toast's
    // duration.
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ title: LOAD_FAILED, duration: 300 })
  })
})
