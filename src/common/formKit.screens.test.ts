// What every form screen does with a refused submission, through the kit's submission flow:
// one readable message, the form as the worker left it, the button free for another try,
// no move. Each screen's own test keeps only what is its own (endpoint, fields, texts).
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import type { ScreenFactory, ScreenModel } from '@/screen/types'
import { fail, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import { MEMBER_OPTION_LISTS } from '@/test/memberLists'
import memberCreate from '@/pages/meeting/union/member_create'
import memberInfo from '@/pages/meeting/union/member_info'
import unionAdd from '@/pages/meeting/union/unionadd'
import create from '@/pages/meeting/union/create'
import transfer from '@/pages/meeting/union_move/index'
import profile from '@/pages/home/index/update'
import advise from '@/pages/home/index/advise'

/**
 * The table casts each screen to this shape, so the shared test can read the busy flag and the
 * form under the same two names. A screen that keeps them elsewhere cannot join the table as it
 * is.
 */
type FormModel = ScreenModel & { state: { submitbtn: boolean; formModel: Record<string, unknown> } }
/**
 * Adding a screen to the table is enough to cover it: every row runs once against each entry of
 * `REFUSALS`, so one new row means two new tests.
 */
type Row = {
  name: string
  screen: ScreenFactory<FormModel>
  path: string
  storage?: Record<string, string>
  /** The service answers the screen needs before its form shows. */
  answers: Record<string, HttpResponse>
  /**
   * Used twice: to script the refusal and to count what was sent. The full founding form's pattern
   * ends in `$`, so that its own `/api/union/create/regfield` request for lists is not counted as
   * a submission.
   */
  endpoint: string | RegExp
  /**
   * Must leave a form that passes the screen's own checks. Otherwise nothing is sent, and the test
   * fails on the request count before it reaches the refusal.
   */
  fill(model: FormModel): void | Promise<void>
  submit(model: FormModel): Promise<unknown>
  /** A value the worker typed, which must still be there. */
  kept: [string, unknown]
  /**
   * Expected stay of the failure toast in milliseconds, compared only for a row that sets it.
   */
  duration?: number
}

const MEMBER = { id: 1001, username: '李文静', phone: '13800138000', unionName: 'Hollin市总工会/Hollin市教育工会', unionId: 21, identityCard: '210102199003076122' }
const REGFIELD = MEMBER_OPTION_LISTS
/**
 * Chooses the first option of each list through the screen's own handler instead of writing ids
 * into the form. The lists arrive while `onLoad` runs, so this belongs after it.
 */
const pickAll = (m: FormModel, lists: string[]) => lists.forEach((l) => (m as unknown as { bindPickerChange(l: string, i: number): void }).bindPickerChange(l, 0))
/**
 * Looks the submit action up by name, since the screens name it differently. The `!` only quiets
 * the type checker: a misspelt name throws when the test runs.
 */
const call = (m: FormModel, action: string) => (m as unknown as Record<string, () => Promise<unknown>>)[action]!()

const ROWS: Row[] = [
  {
    name: 'the join application',
    screen: memberCreate as ScreenFactory<FormModel>,
    path: '/pages/meeting/union/member_create',
    answers: { '/api/union/directlyUnder': ok([]) },
    endpoint: '/api/union/member/create',
    // `void` drops the object that `Object.assign` returns, which the declared result of `fill`
    // would not accept.
    fill: (m) => void Object.assign(m.state.formModel, { username: '赵晓光', identity_card: '210102199003076122', phone: '13312345678' }),
    submit: (m) => call(m, 'submitData'),
    kept: ['username', '赵晓光'],
  },
  {
    name: 'the member record',
    screen: memberInfo as ScreenFactory<FormModel>,
    path: '/pages/meeting/union/member_info',
    answers: { '/api/member/create/regfield': ok(REGFIELD) },
    endpoint: '/api/union/member/create',
    // Typed fields go straight into the form, past any input handler, so the card number must
    // already be in its final form: seventeen digits and a capital X.
    fill: (m) => {
      Object.assign(m.state.formModel, { username: '赵晓光', identity_card: '21010219950505123X', phone: '13312345678' })
      pickAll(m, Object.keys(REGFIELD))
    },
    submit: (m) => call(m, 'submitData'),
    kept: ['identity_card', '21010219950505123X'],
  },
  {
    name: 'the short founding form',
    screen: unionAdd as ScreenFactory<FormModel>,
    path: '/pages/meeting/union/unionadd',
    answers: { '/api/union/directlyUnder': ok([]) },
    endpoint: '/api/union/create',
    fill: (m) => void Object.assign(m.state.formModel, { name: '晨光餐饮有限公司', phone: '13512345678' }),
    submit: (m) => call(m, 'submitData'),
    kept: ['name', '晨光餐饮有限公司'],
  },
  {
    name: 'the full founding form',
    screen: create as ScreenFactory<FormModel>,
    path: '/pages/meeting/union/create',
    answers: { '/api/union/create/regfield': ok({ type: [{ id: 1, label: '基层工会委员会' }], economic_type: [{ id: 3, label: '私营经济' }] }) },
    endpoint: /\/api\/union\/create$/,
    fill: (m) => {
      Object.assign(m.state.formModel, { original_pid: 8, name: '云帆科技工会', workplace_name: '云帆科技有限公司', leader: '陈立', phone: '024-22334455' })
      pickAll(m, ['type', 'economic_type'])
    },
    submit: (m) => call(m, 'submitData'),
    kept: ['leader', '陈立'],
  },
  {
    name: 'the transfer',
    screen: transfer as ScreenFactory<FormModel>,
    path: '/pages/meeting/union_move/index',
    storage: { member_: JSON.stringify(MEMBER) },
    answers: {
      '/api/removeUnionField': ok({ roll_out_why: [{ id: 1, name: '工作调动' }], shift_to_why: [{ id: 1, name: '新单位入职' }], member: { id: 1001 } }),
    },
    endpoint: '/api/union/member/transfer',
    // The destination is set as an id directly, without a union search; only the two reasons go
    // through the picker handler.
    fill: (m) => {
      Object.assign(m.state.formModel, { dest_id: 31, remark: '随工作调动转入' })
      pickAll(m, ['roll_out_why', 'shift_to_why'])
    },
    submit: (m) => call(m, 'formSubmit'),
    kept: ['remark', '随工作调动转入'],
    duration: 3000,
  },
  {
    name: 'the profile editor',
    screen: profile as ScreenFactory<FormModel>,
    path: '/pages/home/index/update',
    storage: { member_: JSON.stringify({ ...MEMBER, gender: 1, nationality: 1, political_status: 5, education: 2, is_model_worker: 1, census_register: 210102, census_register_type: 1 }) },
    answers: { '/api/member/create/regfield': ok(REGFIELD) },
    endpoint: '/api/union/member/update',
    // Only the address is typed, so any other value the submission needs must already be there
    // after loading. The member stored for this row carries more fields than `MEMBER` for that
    // purpose.
    fill: (m) => void Object.assign(m.state.formModel, { address: '中山区人民路9号' }),
    submit: (m) => call(m, 'submitData'),
    kept: ['address', '中山区人民路9号'],
  },
  {
    name: 'the suggestion form',
    screen: advise as ScreenFactory<FormModel>,
    path: '/pages/home/index/advise',
    storage: { member_: JSON.stringify(MEMBER) },
    answers: {},
    endpoint: '/api/suggestions/store',
    fill: (m) => void Object.assign(m.state.formModel, { content: '希望增加夜间活动' }),
    submit: (m) => call(m, 'submit'),
    kept: ['content', '希望增加夜间活动'],
  },
]

/**
 * Each entry holds the test name, the answer and the one toast expected. The second answer carries
 * a message for each of two fields, and they must come out joined by "；" in the order of the
 * fields.
 */
const REFUSALS: Array<[string, HttpResponse, string]> = [
  ['a refusal of the service', fail('您已有待审核的申请，请耐心等待'), '您已有待审核的申请，请耐心等待'],
  ['a validation answer with two messages', { status: 422, body: { errors: { phone: ['联系电话格式不正确'], identity_card: ['身份证号码格式不正确'] } } }, '联系电话格式不正确；身份证号码格式不正确'],
]

describe.each(ROWS)('$name after a refused submission', (row) => {
  async function open() {
    // The session starts on the index page and the form is pushed on top, so a wrong move back has
    // somewhere to go and shows up in the recorded moves.
    const t = mountSignedIn(row.screen, '/pages/meeting/index/index', { ...row.storage })
    await t.nav.push(row.path)
    // Scripted before `onLoad`, which is when the screen asks for its lists.
    for (const [path, answer] of Object.entries(row.answers)) t.platform.http.on(path, answer)
    await t.model.onLoad?.({})
    await row.fill(t.model)
    return t
  }

  it.each(REFUSALS)('shows %s as one readable line, keeps the form, frees the button and stays', async (_what, answer, shown) => {
    const t = await open()
    // The same refusal is given twice, once for the first submission and once for the retry at the
    // end.
    t.platform.http.on(row.endpoint, answer, answer)
    await row.submit(t.model)
    expect(t.platform.http.sent(row.endpoint)).toHaveLength(1)
    // Comparing the whole list of titles also catches a second toast, or one toast per validation
    // message.
    expect(t.platform.feedback.toasts.map((x) => x.title)).toEqual([shown])
    if (row.duration) expect(t.platform.feedback.toasts[0]!.duration).toBe(row.duration)
    expect(t.model.state.formModel[row.kept[0]]).toBe(row.kept[1])
    expect(t.model.state.submitbtn).toBe(false)
    // The push made by `open` is expected; a move of another kind would mean the screen left after
    // a refusal.
    expect(t.nav.moves.filter((m) => m.kind !== 'push')).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
    // The freed button sends again.
    await row.submit(t.model)
    // The count is cumulative: one from the first try plus one now. With the busy flag still set,
    // it would stay at 1.
    expect(t.platform.http.sent(row.endpoint)).toHaveLength(2)
  })
})
