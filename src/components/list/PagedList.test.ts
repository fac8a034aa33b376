// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { List } from 'vant'
import { createPagedList, plainList } from '@/common/pagedList'
import PagedList from './PagedList.vue'

type Row = { id: number; name: string }

function listOf(answer: () => Promise<unknown>) {
  return createPagedList<Row>({ fetch: answer, shape: plainList(10) })
}

// A screen as the compiler builds one with scoped styles: its elements carry its scope attribute.
function screenWith(list: ReturnType<typeof listOf>, empty?: string) {
  return defineComponent({
    __scopeId: 'data-v-screen',
    render: () =>
      h(PagedList<Row>, { list, class: 'screen__list', 'data-testid': 'rows', empty }, { default: ({ item, index }: { item: Row; index: number }) => h('p', { class: 'row' }, `${index}:${item.name}`) }),
  })
}

const mountScreen = (list: ReturnType<typeof listOf>, empty?: string) => mount(screenWith(list, empty), { global: { components: { VanList: List } } })

describe('the house list view', () => {
  it("puts the screen's classes, test ids and style scope on the list itself, so the screen's list styles apply", async () => {
    const list = listOf(async () => [{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    await list.restart()
    const w = mountScreen(list)
    const el = w.get('[data-testid="rows"]')
    expect(el.classes()).toEqual(expect.arrayContaining(['van-list', 'screen__list']))
    expect(el.attributes()).toHaveProperty('data-v-screen')
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:a', '1:b'])
  })

  it.each([
    ['a first page with no rows', async () => [], true],
    ['a first page with rows', async () => [{ id: 1, name: 'a' }], false],
    ['a failed first page', () => Promise.reject('服务繁忙'), false],
  ])('shows the empty line after %s: %s', async (_what, answer, shown) => {
    const list = listOf(answer)
    await list.restart()
    const w = mountScreen(list, '暂无内容')
    await nextTick()
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(shown)
  })
})
