// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

const shown: { duration: number; message: string }[] = []
vi.mock('vant', () => ({
  showToast: (o: { duration: number; message: string }) => (shown.push(o), { close() {} }),
  showLoadingToast: () => ({ close() {} }),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  // Needed although no test looks at it: vantFeedback calls it while loading.
  allowMultipleToast: () => undefined,
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('./sheet', () => ({ showSheet: vi.fn() }))

const { createVantFeedback } = await import('./vantFeedback')

afterEach(() => {
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  shown.length = 0
  document.documentElement.removeAttribute('data-elder')
})

describe('toast time', () => {
  it.each([
    // [长辈版, asked for, shown for]
    [false, 1500, 1500],
    [false, 3000, 3000],
    [true, 1500, 3000],
    [true, 5000, 5000],
    // Held until closed stays so.
    [true, 0, 0],
  ] as const)('in 长辈版 %s a toast asked for %i ms is shown for %i ms', (elder, asked, expected) => {
    if (elder) document.documentElement.setAttribute('data-elder', '')
    createVantFeedback().toast({ title: '已提交', duration: asked })
    // In 长辈版 1500 is raised to the 3000 minimum and 5000 is already above it. A duration of 0
    // skips the minimum; raising it would make a toast held until closed vanish after three
    // seconds.
    expect(shown.at(-1)).toMatchObject({ message: '已提交', duration: expected })
  })
})
