import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn, queriesTo } from '@/test/signedIn'
import screen from './more'

const link = (title: string, resonce_type: string, resonce_content: string) => ({ image: 'x.svg', title, resonce_type, resonce_content, resonce_mode: 'navigateTo' })
const mount = () => mountSignedIn(screen, '/pages/my/index/more')

describe('更多推荐', () => {
  it('lists the service links of the MORE target and follows each by the carousel rule, once per double tap', async () => {
    const t = mount()
    t.platform.http.on('/api/carousel', ok([link('会员码', 'pages', '/pages/life/code/code'), link('工会动态', 'article_unions', '101'), { title: '无图' }]))
    await t.model.onLoad!()
    expect(queriesTo(t, '/api/carousel')).toEqual([{ target: 'MORE' }])
    expect(t.model.state.items.map(t.model.title)).toEqual(['会员码', '工会动态', '无图'])
    await Promise.all([t.model.open(t.model.state.items[0]!), t.model.open(t.model.state.items[0]!)])
    await t.model.open(t.model.state.items[1]!)
    expect(t.nav.moves).toEqual([
      { kind: 'push', url: '/pages/life/code/code' },
      { kind: 'push', url: '/pages/home/show/show?id=101&action=union' },
    ])
  })

  it('a failed load says why and a retry reads the list', async () => {
    const t = mount()
    t.platform.http.on('/api/carousel', fail('服务繁忙'), ok([link('会员码', 'pages', '/pages/life/code/code')]))
    await t.model.onLoad!()
    expect(t.model.state.failed).toBe('服务繁忙')
    expect(t.model.state.items).toEqual([])
    await t.model.reload()
    expect(t.model.state.failed).toBe('')
    expect(t.model.state.items).toHaveLength(1)
  })
})
