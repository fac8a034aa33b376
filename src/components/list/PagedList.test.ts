// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, List } from 'vant'
import { createPagedList, plainList } from '@/common/pagedList'
import PagedList from './PagedList.vue'
import { Reported } from '@/utils/failure'

type Row = { id: number; name: string }

/**
 * Lists in this suite page by ten. The tests that need a later page therefore answer the first
 * call with exactly ten rows.
 */
function listOf(answer: () => Promise<unknown>) {
  return createPagedList<Row>({ fetch: answer, shape: plainList(10) })
}

// A screen as the compiler builds one with scoped styles: its elements carry its scope attribute.
function screenWith(list: ReturnType<typeof listOf>, empty?: string) {
  // Vue puts this id as an attribute on the elements the component renders, including the root
  // element of a child component. That attribute is what a scoped selector of the screen matches
  // on the list.
  return defineComponent({
    __scopeId: 'data-v-screen',
    render: () =>
      h(PagedList<Row>, { list, class: 'screen__list', 'data-testid': 'rows', empty }, { default: ({ item, index }: { item: Row; index: number }) => h('p', { class: 'row' }, `${index}:${item.name}`) }),
  })
}

/**
 * Vant's real components are registered by name for this mount, so the van- classes queried below
 * come from Vant itself and not from stubs.
 */
const mountScreen = (list: ReturnType<typeof listOf>, empty?: string) => mount(screenWith(list, empty), { global: { components: { VanList: List, VanButton: Button } } })

describe('the house list view', () => {
  it("puts the screen's classes, test ids and style scope on the list itself, so the screen's list styles apply", async () => {
    const list = listOf(async () => [{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    await list.restart()
    const w = mountScreen(list)
    const el = w.get('[data-testid="rows"]')
    expect(el.classes()).toEqual(expect.arrayContaining(['van-list', 'screen__list']))
    // Only the presence of the attribute counts here; a scope attribute carries no value worth
    // comparing.
    expect(el.attributes()).toHaveProperty('data-v-screen')
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:a', '1:b'])
  })

  // The third column tells whether the empty line shows. A failed load must not claim there is
  // nothing to see, so it differs from an answer of zero rows although both leave the list without
  // any.
  it.each([
    ['a first page with no rows', async () => [], true],
    ['a first page with rows', async () => [{ id: 1, name: 'a' }], false],
    ['a failed first page', () => Promise.reject('服务繁忙'), false],
  ])('shows the empty line after %s: %s', async (_what, answer, shown) => {
    const list = listOf(answer)
    // The await has to pass for the rejecting row too: restart keeps the failure in the list's
    // state instead of throwing it.
    await list.restart()
    const w = mountScreen(list, '暂无内容')
    await nextTick()
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(shown)
  })

  it.each([
    ['with the failure in the words of the service', '活动列表维护中', '活动列表维护中'],
    ['with words no worker reads', 'Internal Server Error', '加载失败，请稍后重试'],
    ['without words', undefined, '加载失败，请稍后重试'],
  ])('a failed first page says why in its place %s, and its button loads it', async (_what, failure, shown) => {
    // The flag is read at call time, so one and the same list fails on its first load and succeeds
    // once the button asks again.
    let fail = true
    const list = listOf(() => (fail ? Promise.reject(failure) : Promise.resolve([{ id: 1, name: 'a' }])))
    await list.restart()
    const w = mountScreen(list, '暂无内容')
    await nextTick()
    expect(w.get('.load-failed__text').text()).toBe(shown)
    // Vant's own error line belongs under rows that are already drawn; showing it here as well
    // would report the same failure twice.
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    fail = false
    await w.get('.load-failed button').trigger('click')
    // The click handler's load is not returned to the test, so pending promises are flushed before
    // the new row is looked for.
    await flushPromises()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:a'])
  })

  it('a first page refused as "not found" says what is gone, with nothing to retry', async () => {
    // The kind given to Reported decides the place of the message: it becomes the text of the
    // empty view, which has no retry button, instead of the failure block.
    const list = listOf(() => Promise.reject(new Reported('商家不存在', 'notFound')))
    await list.restart()
    const w = mountScreen(list, '暂无内容')
    await nextTick()
    expect(w.get('[data-testid="empty-state"]').text()).toBe('商家不存在')
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it('a failed later page keeps its rows and the retry line under them', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `r${i + 1}` }))
    let calls = 0
    // The counter is raised before it is compared, so call 1 answers with a full page and each
    // later call rejects.
    const list = listOf(() => (++calls === 1 ? Promise.resolve(rows) : Promise.reject('服务繁忙')))
    await list.restart()
    await list.load()
    const w = mountScreen(list)
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(10)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.get('.van-list__error-text').text()).toBe('加载失败，点击重试')
  })

  it('a grid slot draws every row at once, and the retry line keeps the words the screen gave', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `r${i + 1}` }))
    let calls = 0
    const list = listOf(() => (++calls === 1 ? Promise.resolve(rows) : Promise.reject('服务繁忙')))
    await list.restart()
    await list.load()
    const Screen = defineComponent({
      render: () =>
        h(PagedList<Row>, { list, errorText: '查询商品异常，点击重试' }, { grid: ({ items }: { items: Row[] }) => h('div', { class: 'grid' }, items.map((r) => h('i', r.name))) }),
    })
    const w = mount(Screen, { global: { components: { VanList: List, VanButton: Button } } })
    await nextTick()
    // One .grid around ten items shows that the slot was called once with the whole list; a call
    // per block or per row would repeat the wrapper.
    expect(w.findAll('.grid')).toHaveLength(1)
    expect(w.findAll('.grid i')).toHaveLength(10)
    expect(w.get('.van-list__error-text').text()).toBe('查询商品异常，点击重试')
  })

  describe('drawing a long list', () => {
    // A screen whose row slot counts its draws and reads screen state of its own.
    function counted(list: ReturnType<typeof listOf>, screen = reactive({ mark: -1 })) {
      // Counts slot calls by row id. A plain Map is not reactive, so writing to it during a render
      // cannot cause another render.
      const draws = new Map<number, number>()
      const Screen = defineComponent({
        render: () =>
          h(PagedList<Row>, { list }, {
            default: ({ item, index }: { item: Row; index: number }) => {
              draws.set(item.id, (draws.get(item.id) ?? 0) + 1)
              // The mark is read inside the slot, so the component that runs the slot tracks it. A
              // change of the mark has to reach the rows although the list itself did not change.
              return h('p', { class: 'row' }, `${index}:${item.name}${screen.mark === item.id ? '*' : ''}`)
            },
          }),
      })
      return { w: mount(Screen, { global: { components: { VanList: List, VanButton: Button } } }), draws, screen }
    }
    const texts = (w: ReturnType<typeof mount>) => w.findAll('.row').map((r) => r.text())

    it('draws only the new rows when a page is appended, with every row in order', async () => {
      let next = 0
      // The id is read before the name raises the counter, so both carry the same number, as in id
      // 0 with r0. The next page goes on at 10, which keeps ids unique across pages.
      const list = listOf(async () => Array.from({ length: 10 }, () => ({ id: next, name: `r${next++}` })))
      await list.restart()
      const { w, draws } = counted(list)
      for (let p = 0; p < 5; p++) {
        await list.load()
        await nextTick()
      }
      expect(texts(w)).toEqual(Array.from({ length: 60 }, (_, i) => `${i}:r${i}`))
      // Redrawing every row on each page would be 210 draws; a row is drawn again at most once,
      // when a later page finishes filling its block.
      expect(Math.max(...draws.values())).toBeLessThanOrEqual(2)
      // Two draws for each of the 60 rows would make exactly 120, so staying below it demands that
      // some rows are drawn just once.
      expect([...draws.values()].reduce((a, b) => a + b)).toBeLessThan(120)
    })

    it('redraws a row changed in place, and rows whose screen state changed', async () => {
      let next = 0
      const list = listOf(async () => Array.from({ length: 10 }, () => ({ id: next, name: `r${next++}` })))
      await list.restart()
      await list.load()
      await list.load()
      const { w, screen } = counted(list)
      await nextTick()
      // Only a field is written: the row object and its place stay the same. A view that skips
      // rows by identity alone would keep showing the old name.
      list.state.list[25]!.name = 'liked'
      await nextTick()
      expect(texts(w)[25]).toBe('25:liked')
      screen.mark = 3
      await nextTick()
      expect(texts(w)[3]).toBe('3:r3*')
      // Moving the mark from 3 to 28 changes two rows, one losing its star and one gaining it, so
      // both must be redrawn.
      screen.mark = 28
      await nextTick()
      expect(texts(w).filter((t) => t.endsWith('*'))).toEqual(['28:r28*'])
    })

    it('shows the new rows after a refresh replaces the list, and fewer of them', async () => {
      let round = 'a'
      // Both rounds number their rows from 0, so ids 0 to 2 return with other names. Reusing rows
      // by id must still show the new text, and the seven surplus rows must go.
      const list = listOf(async () => Array.from({ length: round === 'a' ? 10 : 3 }, (_, i) => ({ id: i, name: `${round}${i}` })))
      await list.restart()
      const { w } = counted(list)
      round = 'b'
      await list.refresh()
      await nextTick()
      expect(texts(w)).toEqual(['0:b0', '1:b1', '2:b2'])
    })
  })
})

