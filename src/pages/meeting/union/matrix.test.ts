/*
 * Drives four screen models without rendering them: the union directory, the women workers page,
 * the guide article and the web page. A test mounts a model, registers the service's answer for a
 * path, calls the handler the page would call, then reads the model's state together with what the
 * platform recorded, such as requests, toasts, titles and moves. Answers have to be registered
 * before the handler that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountModel, ok } from '@/test/context'
import matrix, { WEB_VIEW } from './matrix'
import article from './article'
import women, { DEFAULT_ICON, NEWS_LIST } from '../list/women_list'
import webView from '../web_view/index'
import { testConfig } from '@/test/context'

describe('the union directory', () => {
  it('asks for a tab once; an answer lands in the tab that asked, even after a switch', async () => {
    const { model, platform } = mountModel(matrix)
    // A union without its website is no directory entry.
    platform.http.on('/api/matrix/list', ok([{ id: 1, name: '和平区总工会', website: 'http://u.org/a' }, { id: 2, name: '无网址工会' }]))
    await model.onLoad()
    // Holding the answers opens the gap this case needs: the request for tab 1 is still waiting
    // when tab 0 is shown again. Its row must then land in content[1] although TabCur is 0, which
    // works because getContentData keeps the tab it was called with and does not read TabCur
    // again.
    platform.http.hold()
    const industries = model.tabSelect(1)
    model.tabSelect(0)
    platform.http.release()
    await industries
    // Tab 0 already holds a row, so selecting it sends nothing; tabSelect asks the service just
    // while a tab's list is empty.
    model.tabSelect(0)
    expect(platform.http.sent('/api/matrix/list').map((r) => r.query)).toEqual([
      { category: 1, page: 1 },
      { category: 2, page: 1 },
    ])
    expect(model.state.content.map((tab) => tab.length)).toEqual([1, 1])
    expect(model.state.TabCur).toBe(0)
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('a failure is toasted; the profile opens the website encoded once', async () => {
    const { model, platform, nav } = mountModel(matrix, { route: '/pages/meeting/index/index' })
    platform.http.on('/api/matrix/list', fail('服务繁忙'))
    await model.onLoad()
    expect(platform.feedback.lastToast).toBe('服务繁忙')
    // The address has its own ? and &; left unencoded, it would be cut at the & and y=2 would
    // become a parameter of the web view.
    const entry = { id: 1, name: '和平区总工会', website: 'http://u.org/a?x=1&y=2' }
    model.showModel(entry)
    expect(model.addressOf(entry)).toBe('和平区总工会')
    expect(model.addressOf({ ...entry, address: '南京南街1号' })).toBe('南京南街1号')
    await model.goWebUrl(entry)
    expect(nav.moves.at(-1)!.url).toBe(`${WEB_VIEW}?url=${encodeURIComponent(entry.website)}&name=${encodeURIComponent('和平区总工会')}`)
    model.hideModal()
    expect(model.state.modalName).toBeNull()
  })
})

describe('the women workers page', () => {
  it('shows each category with its icon or the default, and opens its news list', async () => {
    const { model, platform, nav } = mountModel(women, { route: '/pages/meeting/index/index' })
    platform.http.on('/api/union/focus/categories', ok([{ id: 11, title: '女工维权' }, { id: 13, title: '女工&健康', icon: 'http://s/i.png' }]))
    await model.onLoad()
    expect(platform.http.sent('/api/union/focus/categories')[0]!.query).toEqual({ to_target: 'WOMAN_WORKER' })
    expect(model.state.category.map(model.iconOf)).toEqual([DEFAULT_ICON, 'http://s/i.png'])
    await model.open(model.state.category[1]!)
    expect(nav.moves.at(-1)!.url).toBe(`${NEWS_LIST}?name=${encodeURIComponent('女工&健康')}&to_target=WOMAN_WORKER&category_id=13`)
  })
})

describe('the guide article and the web page', () => {
  // 'toString' is a name that plain objects inherit, so this row proves that the lookup by type
  // does not reach inherited members; it ends as empty as a missing type does.
  it.each([
    ['jhtj', '/static/file/jhtj.jpg?v=3.0', '建会条件'],
    ['rhrh', '/static/file/rhrh.jpg?v=3.0', '如何入会'],
    ['toString', '', ''],
    ['', '', ''],
  ])('type %s shows %s titled %s', (type, src, title) => {
    const { model, nav } = mountModel(article)
    model.onLoad({ type })
    expect(model.state.src).toBe(src)
    expect(nav.titles.at(-1)).toBe(title)
  })

  // An address may arrive percent-encoded or plain, and both must come out as the same kind of
  // readable URL in state.url.
  it.each([
    ['the portal registration', { action: 'member' }, `${testConfig.memberPortal}/h5/register?unionId=1283`],
    ['the portal union page', { action: 'union' }, `${testConfig.memberPortal}/h5/union?unionId=1283`],
    ['a given address over the action', { action: 'member', url: encodeURIComponent('https://a.org/p?x=1&y=2') }, 'https://a.org/p?x=1&y=2'],
    ['a plain address', { url: 'https://a.org/p' }, 'https://a.org/p'],
  ])('shows %s', (_case, query, url) => {
    const { model } = mountModel(webView)
    model.onLoad(query)
    expect(model.state).toMatchObject({ url, loadModal: false })
  })

  it('without an address keeps the overlay and shows no page', () => {
    const { model } = mountModel(webView)
    model.onLoad({})
    expect(model.state).toMatchObject({ url: '', loadModal: true })
  })
})
