/*
 * Runs the form kit without a real screen: option lists, the union picker, the union search and
 * the submission flow. Tests that reach the service create a context, script answers by path, call
 * the kit, then compare its result with the recorded requests, toasts, dialogs and moves. The
 * state objects belong to the test and are handed in, so what the kit writes can be read back from
 * them. Where timing matters the order is fixed: hold the transport, start the call, change
 * something, release, and only then await the result.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestContext, fail, drain, ok } from '@/test/context'
import { optionLists, submitForm, unionPicker, unionSearch, type OptionState } from './formKit'

/**
 * The two lists name their text differently, `label` and `name`, so one map covers both the
 * default and the override. The nationality id 7 differs from its position 0, so storing a
 * position by mistake would be noticed.
 */
const LISTS = {
  gender: [
    { id: 1, label: '男' },
    { id: 2, label: '女' },
  ],
  nationality: [{ id: 7, name: '汉族' }],
}

describe('option lists', () => {
  it('fills every received list with nothing chosen, then stores the chosen id under the control', async () => {
    const { ctx, platform } = createTestContext()
    platform.http.on('/api/member/create/regfield', ok(LISTS))
    const state = reactive<OptionState>({ field: {}, pickerIndex: {} })
    const form: Record<string, unknown> = { gender: '', nation: '' }
    // Only `nationality` is named here; `gender` falls back to showing `label`.
    const lists = optionLists(state, { nationality: 'name' })
    expect(lists.ready()).toBe(false)

    expect(await lists.load(ctx, 'member/create/regfield')).toBe(true)
    expect(state.pickerIndex).toEqual({ gender: -1, nationality: -1 })
    // Undefined, not an empty string, is what tells the view to show the placeholder.
    expect(lists.text('gender')).toBeUndefined()
    // `value` is the position in the list, not the option's id: 0 here, although the id is 7.
    expect(lists.columns('nationality')).toEqual([{ text: '汉族', value: 0 }])

    lists.choose('gender', 1, form)
    // The fourth argument gives the form's key when it differs from the list's name. Without it
    // the id would land under `nationality` and `nation` would stay empty.
    lists.choose('nationality', 0, form, 'nation')
    expect(form).toEqual({ gender: 2, nation: 7 })
    expect([lists.text('gender'), lists.text('nationality')]).toEqual(['女', '汉族'])
    // Readiness depends on the lists having arrived, not on a choice; it already held right after
    // `load`.
    expect(lists.ready()).toBe(true)
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('leaves the form hidden and shows the failure when the lists do not come', async () => {
    const { ctx, platform } = createTestContext()
    platform.http.on('/api/member/create/regfield', fail('字典加载失败'))
    const state = reactive<OptionState>({ field: {}, pickerIndex: {} })
    const lists = optionLists(state)
    // `load` turns the error thrown by `fetch` into false, so a caller needs no catch. The toast
    // was shown before the error was passed on.
    expect(await lists.load(ctx, 'member/create/regfield')).toBe(false)
    expect(lists.ready()).toBe(false)
    expect(platform.feedback.lastToast).toBe('字典加载失败')
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('ignores a position outside the list', () => {
    const state = reactive<OptionState>({ field: {}, pickerIndex: {} })
    const lists = optionLists(state)
    lists.fill(LISTS)
    const form: Record<string, unknown> = { gender: '' }
    // `gender` has positions 0 and 1, so 5 finds no option and `choose` returns before touching
    // either the form or the chosen position.
    expect(lists.choose('gender', 5, form)).toBeUndefined()
    expect(form.gender).toBe('')
    expect(state.pickerIndex.gender).toBe(-1)
  })
})

describe('the picker of unions under the federation', () => {
  it('offers the unions by name and leaves the picker empty, silently, when they do not come', async () => {
    const good = createTestContext()
    good.platform.http.on('/api/union/directlyUnder', ok([{ id: 2, name: '教育工会' }]))
    const state = reactive({ unionList: [] as { id: number; name: string }[], index: null as number | null })
    const picker = unionPicker(good.ctx, state)
    await picker.load()
    expect(picker.columns()).toEqual([{ text: '教育工会', value: 0 }])
    // The picker records only the position and hands back the union; putting its id in a form is
    // left to the caller.
    expect(picker.choose(0)).toEqual({ id: 2, name: '教育工会' })
    expect(state.index).toBe(0)

    const bad = createTestContext()
    bad.platform.http.on('/api/union/directlyUnder', fail('出错了'))
    const empty = reactive({ unionList: [] as { id: number; name: string }[], index: null as number | null })
    await unionPicker(bad.ctx, empty).load()
    expect(empty.unionList).toEqual([])
    // Unlike the option lists, this failure raises no toast, because the form can be sent without
    // these options.
    expect(bad.platform.feedback.toasts).toEqual([])
  })
})

describe('the union search by name', () => {
  // Both texts are the same sentence, so the tests tell an empty result from a failure by where it
  // appears: a dialog or a toast.
  const setup = (via: 'union' | 'service') => {
    const t = createTestContext()
    const search = unionSearch(t.ctx, {
      via,
      emptyTitle: (k) => `没有包含${k}关键字的工会`,
      failureText: (k) => `没有包含${k}关键字的工会`,
    })
    return { ...t, search }
  }

  it.each(['union', 'service'] as const)('through the %s client asks once with the keyword as one encoded segment', async (via) => {
    const { platform, search } = setup(via)
    platform.http.on(/findByName$/, ok([{ id: 31, name: '中心医院工会' }]))
    // The outer spaces are trimmed away, while the slash belongs to the keyword and must not split
    // the path in two.
    expect(await search(' 医院/急诊 ')).toEqual({ kind: 'found', unions: [{ id: 31, name: '中心医院工会' }] })
    // Comparing the whole list proves both the path and that a single request was made.
    expect(platform.http.requests.map((r) => r.url.split('/api/')[1])).toEqual([`union/${encodeURIComponent('医院/急诊')}/findByName`])
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('shows the no-match dialog with only a confirm button', async () => {
    const { platform, search } = setup('union')
    platform.http.on(/findByName$/, ok([]))
    expect(await search('无')).toEqual({ kind: 'none' })
    expect(platform.feedback.modals).toEqual([{ title: '没有包含无关键字的工会', showCancel: false }])
  })

  it('an empty keyword finds no union: the no-match dialog, and no request without its keyword', async () => {
    const { platform, search } = setup('union')
    // Three spaces trim to an empty keyword, which still answers `none` and not `skipped`, since
    // the worker was shown a dialog.
    expect(await search('   ')).toEqual({ kind: 'none' })
    expect(platform.feedback.modals).toHaveLength(1)
    expect(platform.http.requests).toHaveLength(0)
  })

  it('shows the failure text of the screen when the search fails', async () => {
    const { platform, search } = setup('union')
    platform.http.on(/findByName$/, fail('服务繁忙'))
    // The screen's own text replaces the service's message, and the result is `skipped` because
    // the toast has already said everything.
    expect(await search('医院')).toEqual({ kind: 'skipped' })
    expect(platform.feedback.lastToast).toBe('没有包含医院关键字的工会')
  })

  it('drops an answer overtaken by a newer search or by leaving the screen', async () => {
    const { platform, search, life } = setup('union')
    platform.http.on(/findByName$/, ok([{ id: 1, name: '甲' }]))
    platform.http.hold()
    const first = search('甲')
    // This call takes ticket 2 while the first still holds 1, so on release only the second counts
    // as current.
    const second = search('乙')
    platform.http.release()
    expect(await first).toEqual({ kind: 'skipped' })
    expect((await second).kind).toBe('found')

    platform.http.hold()
    const late = search('丙')
    // No newer search exists this time; the ended life alone makes the answer stale.
    life.end()
    platform.http.release()
    expect(await late).toEqual({ kind: 'skipped' })
    expect(platform.feedback.modals).toHaveLength(0)
  })
})

describe('the submission flow', () => {
  // The order of the keys matters: the first rule that fails supplies the message.
  const rules = { username: '姓名不能为空', phone: '联系电话不能为空' }
  const setup = () => {
    const t = createTestContext({ route: '/pages/meeting/index/index' })
    // Puts a form screen above the index page, so that the flow has a screen to go back to.
    void t.nav.push('/pages/meeting/union/member_create')
    const state = reactive({ submitbtn: false, form: { username: '张三', phone: '13312345678' } as Record<string, unknown> })
    // Each run shares the same `state`, which is how a second tap sees the flag set by the first.
    const run = () =>
      submitForm(t.ctx, { state, form: state.form, rules, send: (b) => t.ctx.union.createMember(b), success: '已提交' })
    return { ...t, state, run }
  }

  it('refuses an incomplete form with the first missing message and sends nothing', async () => {
    const { state, platform, run } = setup()
    state.form.username = ''
    // Both fields are blank, yet only the message for the name may appear.
    state.form.phone = ''
    expect(await run()).toBe(false)
    expect(platform.feedback.lastToast).toBe('姓名不能为空')
    expect(platform.http.requests).toHaveLength(0)
    expect(state.submitbtn).toBe(false)
  })

  it('sends once on a double tap, then tells with a confirm-only dialog and goes back one screen', async () => {
    const { state, platform, nav, run } = setup()
    platform.http.on('/api/union/member/create', ok(null))
    platform.http.hold()
    const first = run()
    await drain()
    expect(state.submitbtn).toBe(true)
    // Refused by the busy flag alone, as the form is still complete. Without that guard a second
    // request would go out.
    expect(await run()).toBe(false)
    platform.http.release()
    expect(await first).toBe(true)
    expect(platform.http.sent('/api/union/member/create')).toHaveLength(1)
    expect(platform.feedback.modals).toEqual([{ content: '已提交', showCancel: false }])
    expect(nav.last).toEqual({ kind: 'back', url: '', delta: 1 })
    expect(platform.feedback.loadingShown).toBe(false)
    // Going back ended the screen's life, so `submitForm` skips its last step and the button stays
    // busy while the screen closes.
    expect(state.submitbtn).toBe(true)
  })

  it('shows the refusal as one readable line, keeps the form and frees the button for another try', async () => {
    const { state, platform, nav, run } = setup()
    platform.http.on('/api/union/member/create', { status: 422, body: { errors: { phone: ['联系电话格式不正确'], identity_card: ['身份证号码格式不正确'] } } })
    expect(await run()).toBe(false)
    // 3000 is the default stay, as `run` passes no `failureDuration`.
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '联系电话格式不正确；身份证号码格式不正确', duration: 3000 })
    expect(state.submitbtn).toBe(false)
    expect(state.form.username).toBe('张三')
    expect(nav.moves.filter((m) => m.kind === 'back')).toHaveLength(0)
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('after the worker left, neither tells nor goes back', async () => {
    const { platform, nav, life, run } = setup()
    platform.http.on('/api/union/member/create', ok(null))
    platform.http.hold()
    const pending = run()
    await drain()
    // Ends the screen's life while the request is still held. The send then succeeds, but the
    // dialog and the move back both depend on a living screen.
    life.end()
    platform.http.release()
    await pending
    expect(platform.feedback.modals).toHaveLength(0)
    expect(nav.moves.filter((m) => m.kind === 'back')).toHaveLength(0)
  })
})
