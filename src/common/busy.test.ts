/*
 * Holds a call open on a deferred promise, so the indicator can be checked while the call is
 * pending and again after it settles. The first test drives `whileLoading` directly, once to an
 * answer and once to a refusal. The second goes through `busyAction`, which adds the guard against
 * overlapping runs and the toast.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { deferred, outcome } from '@/test/async'
import { busyAction, whileLoading } from './busy'

describe('the loading indicator around a call', () => {
  it.each([
    ['an answer', () => Promise.resolve(7), { ok: true, value: 7 }],
    ['a refusal', () => Promise.reject('服务繁忙'), { ok: false, reason: '服务繁忙' }],
  ])('is hidden after %s, which reaches the caller as it came', async (_what, call, result) => {
    const { ctx, platform } = createTestContext()
    const d = deferred<void>()
    const running = outcome(whileLoading(ctx, async () => (await d.promise, call()), '提交中'))
    expect(platform.feedback.loadingShown).toBe(true)
    d.resolve()
    expect(await running).toEqual(result)
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('an action tapped twice while it runs runs once, tells a refusal once, and runs again once it is done', async () => {
    const { ctx, platform } = createTestContext()
    const d = deferred<void>()
    const runs: number[] = []
    const act = busyAction(ctx, { loading: '请稍后', failed: '操作失败，请重试' }, async (n: number) => {
      runs.push(n)
      await d.promise
      if (n === 1) throw new Error('no answer')
    })
    const first = act(1)
    // Awaited before `d` is resolved, so a dropped tap has to settle by itself; if it waited for
    // run 1, the test would hang here.
    await act(2)
    d.resolve()
    await first
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['操作失败，请重试'])
    await act(3)
    expect([runs, platform.feedback.loadingShown]).toEqual([[1, 3], false])
  })
})
