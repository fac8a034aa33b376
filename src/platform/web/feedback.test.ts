/*
 * Checks that the feedback wrapper defers its kit until a call needs it and keeps the order of
 * calls made meanwhile. Each test imports the wrapper afresh, and a mocked factory hands it spies
 * to inspect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() }
const made = vi.fn(() => kit)
vi.mock('./vantFeedback', () => ({ createVantFeedback: made }))

describe('the feedback kit loaded on first use', () => {
  beforeEach(() => {
    // The wrapper holds its kit in module variables, so without a reset one test's kit would carry
    // over into the next.
    vi.resetModules()
    vi.clearAllMocks()
  })

  it('hides nothing and loads nothing when no indicator was ever asked for', async () => {
    const { createWebFeedback } = await import('./feedback')
    createWebFeedback().hideLoading()
    await new Promise((r) => setTimeout(r))
    expect(made).not.toHaveBeenCalled()
  })

  it('replays an indicator shown and hidden before the kit arrived, in order', async () => {
    const { createWebFeedback } = await import('./feedback')
    const feedback = createWebFeedback()
    feedback.showLoading({ title: '加载中' })
    feedback.hideLoading()
    await vi.waitFor(() => expect(kit.hideLoading).toHaveBeenCalledTimes(1))
    expect(kit.showLoading.mock.invocationCallOrder[0]).toBeLessThan(kit.hideLoading.mock.invocationCallOrder[0]!)
  })
})
