/*
 * Feeds `createFirstLoad` with loads that fail at once or are held open by a deferred promise,
 * then reads the resulting state. `run()` turns a failure into state instead of rejecting, so the
 * tests can await it without catching. Overlapping attempts are told apart by call counts and by
 * the order in which their promises settle.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test/async'
import { FAILURE_TEXTS, LOAD_FAILED, Reported } from '@/utils/failure'
import { createFirstLoad, MISSING } from './firstLoad'

const alive = { alive: true }

describe('a first load', () => {
  it.each([
    ['the words of the service', '栏目维护中', { failure: '栏目维护中', gone: false }],
    ['a told server failure', new Reported(FAILURE_TEXTS.server, 'server'), { failure: FAILURE_TEXTS.server, gone: false }],
    ['a refusal list', '["活动报名已截止"]', { failure: '活动报名已截止', gone: false }],
    ['words no worker reads', 'Internal Server Error', { failure: LOAD_FAILED, gone: false }],
    ['nothing', undefined, { failure: LOAD_FAILED, gone: false }],
    ['a told "not found"', new Reported('文章不存在', 'notFound'), { failure: '', gone: true }],
    ['an answer without its record', MISSING, { failure: '', gone: true }],
  ])('that fails with %s says so', async (_n, failure, expected) => {
    const first = createFirstLoad(alive, () => Promise.reject(failure))
    await first.run()
    expect(first.state).toEqual({ loading: false, loaded: false, ...expected })
  })

  it('a retry tapped twice asks once, and its success clears the failure', async () => {
    let calls = 0
    const answer = deferred<void>()
    const first = createFirstLoad(alive, () => (++calls === 1 ? Promise.reject('服务繁忙') : answer.promise))
    await first.run()
    const a = first.retry()
    const b = first.retry()
    // One call came from `run()` and one from both taps together, since the second tap gets the
    // promise the first retry is still holding.
    expect(calls).toBe(2)
    expect(first.state.loading).toBe(true)
    answer.resolve()
    await Promise.all([a, b])
    expect(first.state).toEqual({ loading: false, loaded: true, failure: '', gone: false })
  })

  it('drops the outcome of an attempt a later one replaced, and of a screen that has gone', async () => {
    const slow = deferred<void>()
    let calls = 0
    const first = createFirstLoad(alive, () => (++calls === 1 ? slow.promise : Promise.resolve()))
    const older = first.run()
    await first.run()
    // The first attempt fails after the second has succeeded. Its number, 1, no longer matches the
    // current 2, so the late refusal leaves `loaded` and `failure` alone.
    slow.reject('服务繁忙')
    await older
    expect(first.state).toMatchObject({ loaded: true, failure: '' })

    const life = { alive: true }
    const late = deferred<void>()
    const left = createFirstLoad(life, () => late.promise)
    const pending = left.run()
    // This attempt is still the latest one, so the `alive` flag alone makes its failure be
    // dropped.
    life.alive = false
    late.reject('服务繁忙')
    await pending
    expect(left.state.failure).toBe('')
  })
})
