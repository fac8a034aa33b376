// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './EmptyState.vue'

describe('the empty view', () => {
  it.each([
    [undefined, '/static/404', '暂无内容'],
    ['noMatch', '/static/hzbf/empty', '没有找到相关内容'],
    ['gone', '/static/hzbf/empty', '内容不存在或已删除'],
  ] as const)('of kind %s draws its own picture and line; a text of the screen replaces the line', (kind, picture, line) => {
    // A row without a kind mounts with no props at all, so it pins what the view falls back to.
    // The picture is matched by a fragment, leaving its extension and prefix free to differ.
    const w = mount(EmptyState, { props: kind ? { kind } : {} })
    expect(w.find('img').attributes('src')).toContain(picture)
    expect(w.text()).toBe(line)
    expect(mount(EmptyState, { props: { kind, text: '暂无卡券' } }).text()).toBe('暂无卡券')
  })
})
