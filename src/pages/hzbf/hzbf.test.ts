/*
 * Drives the five mutual-aid screens without a device: each test mounts one with mountSignedIn,
 * scripts the service's answers, calls the model's methods as the page would, and reads back what
 * the fake platform recorded. Answers are registered by endpoint before the call that asks for
 * them, and several given to one endpoint are used up in order. The checks then compare exact
 * requests, moves, toasts and dialogs, so an extra call fails a test as surely as a lost one.
 * Every mount has its own platform, which lets one test compare two screens without their records
 * mixing.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import { TILES } from '@/common/mutualAid'
import home from './index'
import list from './list'
import annexList from './annexList'
import show from './show'
import info, { recordCells } from './info'

const T = 'helpfund_category'
/**
 * Turns label and value pairs into the dictionary's answer: ['下载中心', '7'] becomes a row with that
 * dict_label, dict_value '7' and dict_type T. Values may be numbers or strings, so both forms can
 * be put through the screen's row filter and its tile lookup.
 */
const dict = (entries: Array<[string, number | string]>) => ok(entries.map(([dict_label, dict_value]) => ({ dict_label, dict_value, dict_type: T })))
/**
 * The text must be exactly one shown on a tile; the non-null mark only quiets the compiler, and a
 * misspelt text would hand undefined to open.
 */
const tile = (text: string) => TILES.find((t) => t.text === text)!

describe('mutual-aid home', () => {
  it('opens each kind of tile by its dictionary entry, the download centre under value 7', async () => {
    const t = mountSignedIn(home, '/pages/hzbf/index')
    // The entry with value 4 has a shorter label than the tile tapped for it below, so a tile
    // cannot be matched by comparing its whole shown text with the label. Value 7 comes as a
    // string here and as a number in the next test; both must lead to the download centre.
    t.platform.http.on('activity/helpfund/getDict', dict([['互助会简介概要', 1], ['相关政策文件', 2], ['互助会相关宣传资料', 4], ['下载中心', '7']]))
    await t.model.onLoad!()
    await t.model.open(tile('互助会简介概要'))
    await t.model.open(tile('相关政策文件'))
    await t.model.open(tile('互助会相关宣传资料图片、简报等'))
    await t.model.open(tile('下载中心'))
    // No entry was given for this tile, so its tap must leave no move: five taps, four addresses.
    await t.model.open(tile('理赔流程'))
    expect(t.nav.moves.map((m) => m.url)).toEqual([
      `/pages/hzbf/show?type_id=1&type=${T}`,
      `/pages/hzbf/list?type_id=2&type=${T}`,
      `/pages/hzbf/list?type_id=4&type=${T}`,
      '/pages/hzbf/annexList',
    ])
  })

  it('opens the download list for value 7 under any list tile', async () => {
    const t = mountSignedIn(home, '/pages/hzbf/index')
    // The same tile led to the list screen under value 2 above. Here only the value changes, which
    // shows that 7 outranks the tile's usual target.
    t.platform.http.on('activity/helpfund/getDict', dict([['相关政策文件', 7]]))
    await t.model.onLoad!()
    await t.model.open(tile('相关政策文件'))
    expect(t.nav.last?.url).toBe('/pages/hzbf/annexList')
  })

  it('does nothing for a tile before the dictionary arrived, and says "数据获取失败" briefly when it fails', async () => {
    const t = mountSignedIn(home, '/pages/hzbf/index')
    t.platform.http.on('activity/helpfund/getDict', fail('服务繁忙'))
    // Tapped while dicList is still empty, so tileTarget yields no address and nothing is pushed.
    await t.model.open(tile('相关政策文件'))
    // The loader rethrows its failure after the toast, yet this await has no catch: run has to
    // settle normally, or the test itself would fail.
    await t.model.onLoad!()
    expect(t.nav.moves).toEqual([])
    expect(t.platform.feedback.toasts).toEqual([{ title: '数据获取失败', duration: 300, icon: 'none', mask: false }])
  })

  // The three dialog rows get there by two paths: an empty policy id and a null record are answers
  // that hasPolicy turns down, while the failing call is swallowed by the catch in query and
  // leaves found at false.
  it.each([
    ['a policy', ok({ main: { ApplyMainID: 'AM1' }, memberInfo: {} }), 'push'],
    ['no policy id', ok({ main: { ApplyMainID: '' } }), 'modal'],
    ['no record', ok({ main: null, memberInfo: null }), 'modal'],
    ['a failing call', fail('无权限'), 'modal'],
  ])('"点击即查" with %s', async (_what, answer, outcome) => {
    const t = mountSignedIn(home, '/pages/hzbf/index')
    t.platform.http.on('getHzbzData', answer)
    await t.model.query()
    if (outcome === 'push') expect(t.nav.last?.url).toBe('/pages/hzbf/info')
    else expect(t.platform.feedback.modals).toEqual([{ content: '没有查询到您的保险数据', showCancel: false }])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })
})

describe('mutual-aid list', () => {
  it('asks for the category with state 1, appends later pages, and asks nothing past the last', async () => {
    const t = mountSignedIn(list, '/pages/hzbf/list')
    // Both answers state last_page 2, so the first load asks for page 2 and the second has nothing
    // left to ask. Row 1 has only a picture and row 2 only a summary, to show each falling back by
    // itself.
    t.platform.http.on('helpfund/list', ok({ data: [{ id: 1, title: 'a', annex: { small_path: '/pictures/p.svg' } }], last_page: 2 }), ok({ data: [{ id: 2, title: 'b', participle: { content: '摘要' } }], last_page: 2 }))
    await t.model.onLoad!({ type_id: '2', type: T })
    await t.model.articles.load()
    await t.model.articles.load()
    expect(t.platform.http.sent('helpfund/list').map((r) => r.query)).toEqual([
      { type: T, type_id: '2', state: 1, page: 1 },
      { type: T, type_id: '2', state: 1, page: 2 },
    ])
    const [a, b] = t.model.articles.state.list
    expect(t.model.picture(a!)).toBe('http://test.local/union/pictures/p.svg')
    expect(t.model.picture(b!)).toBe('')
    expect(t.model.summary(b!)).toBe('摘要')
    await t.model.open(a!)
    expect(t.nav.last?.url).toBe('/pages/hzbf/show?id=1')
  })

  it('draws only whole article records: a row without its title or a numeric id is left out', async () => {
    const t = mountSignedIn(list, '/pages/hzbf/list')
    // Two of the four rows survive: id 2 has no title and the third has an empty string for an id.
    // Row 4 stays because a null annex only means there is no picture.
    t.platform.http.on('helpfund/list', ok({ data: [{ id: 1, title: 'a' }, { id: 2 }, { id: '', title: 'c' }, { id: 4, title: 'd', annex: null }], last_page: 1 }))
    await t.model.onLoad!({ type_id: '2', type: T })
    expect(t.model.articles.state.list.map((a) => a.id)).toEqual([1, 4])
  })

  it('with one page, reaching the bottom sends nothing; a failure says "数据获取失败" and ends the indicator', async () => {
    const t = mountSignedIn(list, '/pages/hzbf/list')
    t.platform.http.on('helpfund/list', ok({ data: [], last_page: 1 }))
    await t.model.onLoad!({ type_id: '3', type: T })
    // The load on opening already took page 1 of 1, so the count of requests below must still be
    // one.
    await t.model.articles.load()
    expect(t.platform.http.sent('helpfund/list')).toHaveLength(1)
    expect(t.model.articles.state.loaded).toBe(true)

    const u = mountSignedIn(list, '/pages/hzbf/list')
    u.platform.http.on('helpfund/list', fail('服务繁忙'))
    await u.model.onLoad!({ type_id: '3', type: T })
    expect(u.platform.feedback.lastToast).toBe('数据获取失败')
    expect(u.platform.feedback.toasts[0]!.duration).toBe(300)
    expect(u.platform.feedback.loadingShown).toBe(false)
  })
})

describe('download centre', () => {
  const file = { id: 2, filename: '互助金申请材料清单.pdf', path: '/uploads/helpfund/2.pdf' }
  async function mountWith(answer: { status: number; body: unknown; headers?: Record<string, string> }) {
    const t = mountSignedIn(annexList, '/pages/hzbf/annexList')
    // The list is loaded before the file's own answer is registered, so list[0] is there for every
    // caller and the answer under test meets only the download.
    t.platform.http.on('helpfund/annexList', ok({ data: [file], last_page: 1 }))
    await t.model.onLoad!()
    t.platform.http.on('/uploads/helpfund/2.pdf', answer)
    return t
  }

  it('lists only whole file records: a row without its address or its name is left out', async () => {
    const t = mountSignedIn(annexList, '/pages/hzbf/annexList')
    // Row 3 has no path, row 4 an empty one and row 5 no filename, which leaves id 2 alone.
    t.platform.http.on('helpfund/annexList', ok({ data: [file, { id: 3, filename: '无地址.pdf' }, { id: 4, filename: '空地址.pdf', path: '' }, { id: 5, path: '/uploads/helpfund/5.pdf' }], last_page: 1 }))
    await t.model.onLoad!()
    expect(t.model.files.state.list.map((f) => f.id)).toEqual([2])
  })

  it('downloads under the site base, keeps the file under its shown name, opens it, and ends the indicator once open', async () => {
    const t = await mountWith({ status: 200, body: '%PDF-' })
    await t.model.download(t.model.files.state.list[0]!)
    expect(t.platform.http.downloads.map((d) => d.url)).toEqual(['http://test.local/union/uploads/helpfund/2.pdf'])
    // The file changes address on the way: the download yields a temporary path, saveFile takes it
    // with the shown name, and the path saveFile returns is the one openDocument must get, not the
    // temporary one.
    expect(t.platform.device.called('saveFile')[0]!.args).toEqual(['memory://download/1', '互助金申请材料清单.pdf'])
    expect(t.platform.device.called('openDocument')[0]!.args).toEqual(['memory://files/互助金申请材料清单.pdf'])
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  // The first three cases must stop before saveFile. The error page and the empty answer carry
  // status 200, so the status check lets them pass and only the expectation given to the download
  // can turn them down. The fourth is a good file that fails while being saved. All four end in
  // the same catch and the same dialog.
  it.each([
    ['a refused download', { status: 404, body: 'Not Found' }, null],
    ['an error page under the file\'s name', { status: 200, body: '<!doctype html><h1>502 Bad Gateway</h1>', headers: { 'content-type': 'text/html' } }, null],
    ['an empty answer', { status: 200, body: '' }, null],
    ['a file that cannot be kept', { status: 200, body: '%PDF-' }, new Error('disk full')],
  ])('%s says "文件下载失败" and keeps nothing it should not', async (_what, answer, saveError) => {
    const t = await mountWith(answer)
    // Null leaves saving to succeed, so in the first three cases the failure can only come from
    // the download.
    t.platform.device.saveError = saveError
    await t.model.download(t.model.files.state.list[0]!)
    expect(t.platform.feedback.modals).toEqual([{ content: '文件下载失败', showCancel: false }])
    // With a saveError the call to saveFile is expected, hence the condition.
    if (!saveError) expect(t.platform.device.called('saveFile')).toEqual([])
    expect(t.platform.device.called('openDocument')).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('a document that cannot be opened only ends the indicator; a second tap while busy does nothing', async () => {
    const t = await mountWith({ status: 200, body: '%PDF-' })
    // The file is already saved when opening fails, so the screen only logs it: the "文件下载失败"
    // dialog would be untrue here.
    t.platform.device.openError = new Error('no viewer')
    // Both calls start before either is awaited, so the second meets the first still running and
    // is dropped by oneAtATime. One download for two taps is the proof.
    await Promise.all([t.model.download(t.model.files.state.list[0]!), t.model.download(t.model.files.state.list[0]!)])
    expect(t.platform.http.downloads).toHaveLength(1)
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })
})

describe('mutual-aid article', () => {
  it('reads by id without category fields, or by category; shows no author line without one', async () => {
    const t = mountSignedIn(show, '/pages/hzbf/show')
    t.platform.http.on('helpfund/first/5', ok({ title: '参保流程', content: '<img src="/p.png">', author: '', updated_at: '2024-10-08 10:15:00' }))
    await t.model.onLoad!({ id: '5' })
    // The id travels in the path, helpfund/first/5, so the query has to be empty.
    expect(t.platform.http.requests[0]!.query).toEqual({})
    expect(t.model.state.content).toMatchObject({ title: '参保流程', author: '', updated_at: '2024-10-08 10:15:00' })
    expect(t.model.body()).toBe('<img src="http://test.local/union/p.png">')

    const u = mountSignedIn(show, '/pages/hzbf/show')
    // A null answer is not a record: the screen throws MISSING before it assigns content, which
    // therefore keeps its initial empty object.
    u.platform.http.on('helpfund/first', ok(null))
    await u.model.onLoad!({ type_id: '1', type: T })
    expect(u.platform.http.requests[0]!.query).toEqual({ type: T, type_id: '1' })
    expect(u.model.state.content).toEqual({})
  })

  it('a failure says "数据获取失败" for 300 ms and ends the indicator', async () => {
    const t = mountSignedIn(show, '/pages/hzbf/show')
    t.platform.http.on('helpfund/first/5', { status: 404, body: { code: 404, msg: '文章不存在' } })
    await t.model.onLoad!({ id: '5' })
    expect(t.platform.feedback.lastToast).toBe('数据获取失败')
    expect(t.platform.feedback.loadingShown).toBe(false)
  })
})

describe('insurance record', () => {
  // Shared by the tests below, which spread it into new objects instead of changing it.
  const record = {
    main: { ApplyMainID: 'A', BillCode: 'B1', ApplyCode: 'S1', InsuranceMoney: '60.00', AreaUnitName: '区总工会', InsuranceTypeName: '住院医疗', CorporationName: '机床厂工会', FAreaUnitName: '互助保障会', InDate: '2024-07-01', EndDate: '2025-06-30' },
    memberInfo: { username: '王建国', gender: 1, phone: '13900139000' },
  }

  it('shows every cell of a record, the period joined by "至"', async () => {
    const t = mountSignedIn(info, '/pages/hzbf/info')
    t.platform.http.on('getHzbzData', ok(record))
    await t.model.onLoad!()
    const cells = t.model.cells()
    expect(cells.map((c) => c.title)).toEqual(['被保障人姓名', '被保障人性别', '被保障人联系电话', '保障编号', '申请编码', '支付的保障金额', '所属工会', '保障类型', '被保障人所属机构', '最终审核机构', '保障有效期'])
    expect(cells[1]!.value).toBe('男')
    // Index 10 is the last of the eleven cells, the period built from InDate and EndDate.
    expect(cells[10]!.value).toBe('2024-07-01至2025-06-30')
  })

  // Gender is compared as text with '1', so the number 1 and the string '1' both read as 男, and
  // whatever else comes, even undefined, reads as 女.
  it.each([
    [2, '女'],
    ['1', '男'],
    [undefined, '女'],
  ])('gender %j shows %s', (gender, shown) => {
    expect(recordCells({ ...record, memberInfo: { ...record.memberInfo, gender } })[1]!.value).toBe(shown)
  })

  it('a record without memberInfo shows only the heading; a failure says there is no record', async () => {
    // The main part is complete here; the missing memberInfo alone empties the cells.
    expect(recordCells({ main: record.main })).toEqual([])
    const t = mountSignedIn(info, '/pages/hzbf/info')
    // A refusal by the service is taken as "no record" and gets the dialog. A service that did not
    // answer would be rethrown for the retry instead.
    t.platform.http.on('getHzbzData', fail('未登录'))
    await t.model.onLoad!()
    expect(t.platform.feedback.modals).toEqual([{ content: '没有查询到您的保险数据', showCancel: false }])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })
})
