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

  it('an action tapped twice while it runs runs once, and again once it is done', async () => {
    const { ctx, platform } = createTestContext()
    const d = deferred<string>()
    let runs = 0
    const act = busyAction(ctx, async (n: number) => (runs++, `${await d.promise}${n}`))
    const first = act(1)
    expect(await act(2)).toBeUndefined()
    d.resolve('第')
    expect(await first).toBe('第1')
    expect(await act(3)).toBe('第3')
    expect([runs, platform.feedback.loadingShown]).toEqual([2, false])
  })
})
