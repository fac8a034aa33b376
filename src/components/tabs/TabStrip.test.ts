// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `分类${i + 1}` }))
const drawn = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]').map((t) => t.text())

describe('a strip of tabs', () => {
  it('draws a batch of a long list, says how many more there are, and draws the next batch on "更多"', async () => {
    // 20,000 tabs with a batch of 30 leave 19,970 to announce; one tap makes it 60 drawn and
    // 19,940 left. The "更多" control is not counted among the drawn tabs.
    const w = mount(TabStrip, { props: { tabs: tabs(20_000), current: 0 } })
    expect(drawn(w)).toHaveLength(30)
    const more = w.get('.tab-strip__more')
    expect(more.text()).toBe('更多(19970)')
    await more.trigger('click')
    expect(drawn(w)).toHaveLength(60)
    expect(w.get('.tab-strip__more').text()).toBe('更多(19940)')
  })

  it('always draws the chosen tab, and draws a short list whole with no "更多"', async () => {
    // `current` is a position from 0, so 44 is the tab titled 45. It lies beyond the first batch
    // of 30, yet must be drawn, and as the last one.
    const w = mount(TabStrip, { props: { tabs: tabs(100), current: 44 } })
    expect(drawn(w).at(-1)).toBe('分类45')
    expect(w.find('[aria-selected="true"]').text()).toBe('分类45')
    // The same mounted strip gets the shorter list, so nothing of the earlier 100 tabs may linger.
    await w.setProps({ tabs: tabs(3), current: 0 })
    expect(drawn(w)).toEqual(['分类1', '分类2', '分类3'])
    expect(w.find('.tab-strip__more').exists()).toBe(false)
  })
})
