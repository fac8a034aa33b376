/*
 * Checks the shared helpers in groups: member lookup, form check, dates, list lookups and phone
 * numbers. The lookup and the form check run through a test context whose HTTP answers are
 * scripted per address, and the results are read from what that context recorded: requests, toasts
 * and screen moves. The other helpers are called directly with plain values. Tests that depend on
 * today's date freeze the clock first, and a hook after each test gives the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createTestContext } from '@/test/context'
import type { ScriptedAnswer } from '@/platform/memory'
import { REPORTED } from '@/utils/deps'
import { FAILURE_TEXTS, NoAnswer, Refused, Reported, TimeOut } from '@/utils/failure'
import {
  determineIfPhoneIsValid,
  findItem,
  firstMissing,
  getDateByStart,
  getDayArray,
  getMeekChinese,
  getNameById,
  handleDateStr,
  ModelRule,
  parseDateTime,
  SpouseRule,
} from './baseMethods'

const API = 'http://test.local/union/api/'

// The tests that freeze the date never undo it themselves; without this the frozen day would carry
// over into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

/** Local noon, so that no zone shift moves the day. */
const at = (y: number, m: number, d: number) => vi.useFakeTimers({ now: new Date(y, m - 1, d, 12), toFake: ['Date'] })

describe('getMemberInfo', () => {
  // The lookup takes two steps: the profile yields `union_member_id`, and that number goes into
  // the address of the second request. The id is a parameter so that each test can script a good,
  // empty or odd one.
  const meOk = (union_member_id: unknown) => ({ status: 200, body: { code: 0, data: { union_member_id } } })
  const record = { id: 15, unionId: 2, unionName: 'Hollin市总工会/一厂', username: '张三', identityCard: 'x', address: 'a', phone: '1' }
  const found = { status: 200, body: { code: 0, msg: 'ok', data: record } }
  // The stored `token_` is what appears as "Bearer T" in the request headers below.
  const signedIn = () => createTestContext({ storage: { token_: 'T' }, route: '/pages/meeting/index/index' })

  it("looks up the worker's member record with the sign-in credential and completes with the whole answer", async () => {
    const { ctx, platform } = signedIn()
    platform.http.on('api/me', meOk(15))
    platform.http.on('/findById', found)
    expect(await ctx.$getMemberInfo()).toEqual({ status: 200, data: { code: 0, msg: 'ok', data: record } })
    expect(platform.http.requests.map((r) => [r.url, r.headers!.Authorization])).toEqual([
      [`${API}me`, 'Bearer T'],
      [`${API}union/member/15/findById`, 'Bearer T'],
    ])
  })

  it('renews an expired credential and finds the member, instead of calling them no member', async () => {
    const { ctx, platform, nav } = signedIn()
    // Two answers are scripted for the one address and used in order: the first call gets the 401,
    // the repeat after the renewal gets the member number.
    platform.http.on('api/me', { status: 401, body: { message: 'Unauthenticated.' } }, meOk(15))
    platform.http.on('api/refresh', { status: 200, body: { code: 0, data: { access_token: 'T2', expires_in: 60, token_type: 'Bearer' } } })
    platform.http.on('/findById', found)
    const answer = await ctx.$getMemberInfo()
    expect(answer && answer.data.data).toEqual(record)
    // The repeated profile call must carry the renewed token; the empty list of moves below shows
    // that the login screen stayed closed during a renewal that worked.
    expect(platform.http.sent('api/me').map((r) => r.headers!.Authorization)).toEqual(['Bearer T', 'Bearer T2'])
    expect(nav.moves).toEqual([])
  })

  // `false` is the settled answer "not a member", kept apart from a rejection, which means the
  // question could not be answered. With no number to look up, the profile call must stay the only
  // request.
  it.each([
    ['no union_member_id', meOk(null)],
    ['an empty union_member_id', meOk('')],
    ['a profile without the field', { status: 200, body: { code: 0, data: { nickname: 'x' } } }],
  ])('completes with false for %s, without a second request', async (_n, answer) => {
    const { ctx, platform } = signedIn()
    platform.http.on('api/me', answer)
    expect(await ctx.$getMemberInfo()).toBe(false)
    expect(platform.http.requests).toHaveLength(1)
  })

  // Unencoded, "a/b?c" would split the path at the slash and turn the rest, "/findById" included,
  // into a query.
  it('encodes the member number as one path segment', async () => {
    const { ctx, platform } = signedIn()
    platform.http.on('api/me', meOk('a/b?c'))
    platform.http.on(/findById$/, { status: 200, body: { code: 0, data: {} } })
    await ctx.$getMemberInfo()
    expect(platform.http.requests[1]!.url).toBe(`${API}union/member/a%2Fb%3Fc/findById`)
  })

  // A failure is never "not a member": it rejects with what the screen shows (REPORTED: the
  // client has shown it already, as a status toast or the login screen).
  it.each<[string, Array<ScriptedAnswer>, unknown, string[]]>([
    ['a server failure of the profile', [{ status: 500, body: {} }], new Reported(FAILURE_TEXTS.server, 'server'), [FAILURE_TEXTS.server]],
    ['a refusal with a message', [{ status: 200, body: { code: 2, msg: '服务维护中' } }], new Refused('服务维护中'), []],
    ['no answer to the profile', ['none'], new TimeOut(), []],
    ['a profile without data', [{ status: 200, body: { code: 0 } }], new NoAnswer('', 'server'), []],
    ['a member number that cannot be a path segment', [meOk('..')], new NoAnswer('', 'server'), []],
    ['a refused lookup', [meOk(3), { status: 403, body: { code: 1, msg: '无权查看该会员信息' } }], new Reported('无权查看该会员信息', 'refused'), ['无权查看该会员信息']],
    ['no answer to the lookup', [meOk(3), 'none'], new TimeOut(), []],
  ])('rejects on %s', async (_n, answers, failure, toasts) => {
    const { ctx, platform } = signedIn()
    platform.http.on('api/me', answers[0]!)
    // Rows with a single answer fail at the profile, so no lookup is scripted for them. The last
    // column lists the toasts already shown by the time the promise rejects; it is empty where
    // telling the user is left to the screen.
    if (answers[1]) platform.http.on('/findById', answers[1])
    await expect(ctx.$getMemberInfo()).rejects.toEqual(failure)
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a renewal that fails opens the login screen and rejects as reported', async () => {
    const { ctx, platform, nav } = signedIn()
    platform.http.on('api/me', { status: 401, body: {} })
    platform.http.on('api/refresh', { status: 401, body: {} })
    // Compared by identity: callers can recognise this one shared value and show nothing more,
    // since the login screen is already open.
    await expect(ctx.$getMemberInfo()).rejects.toBe(REPORTED)
    expect(nav.moves).toEqual([{ kind: 'replace', url: '/pages/sign/entrance' }])
  })
})

describe('validator', () => {
  // Built from the rule table itself, so a rule added there is filled in here too: a plain rule
  // gets the text "x", a nested one a list with one record whose fields are all "x".
  const fullModelForm = () => {
    const form: Record<string, unknown> = {}
    for (const [k, rule] of Object.entries(ModelRule)) {
      form[k] = typeof rule === 'string' ? 'x' : [Object.fromEntries(Object.keys(rule).map((f) => [f, 'x']))]
    }
    return form
  }

  it('passes a complete form and shows nothing', () => {
    const { ctx, platform } = createTestContext()
    expect(ctx.$validator(fullModelForm(), ModelRule)).toBe(true)
    expect(platform.feedback.toasts).toEqual([])
  })

  // Each row spoils a complete form in one way. Where both `major` and `username` are empty, the
  // name is reported, because it stands earlier in the table, not because of the order of the
  // changes. In the list row the first record is complete, so the message must come from the
  // second.
  it.each([
    ['an empty get_time of a modelList record', (f: Record<string, unknown>) => (f.modelList = [{ model_name: 'a', union_name: 'b', get_time: '' }]), '获得日期不能为空'],
    ['the first empty field in table order', (f: Record<string, unknown>) => ((f.major = ''), (f.username = null)), '姓名不能为空'],
    ['a blank text', (f: Record<string, unknown>) => (f.phone = '   '), '联系电话不能为空'],
    ['an empty picture list', (f: Record<string, unknown>) => (f.img = []), '证件照不能为空'],
    ['a missing field', (f: Record<string, unknown>) => delete f.income, '本人月收入不能为空'],
    ['the second record of a list', (f: Record<string, unknown>) => (f.otherSanJinList = [{ sanjin_type: 'a', money: 1, get_time: 't' }, { sanjin_type: 'a', get_time: 't' }]), '三金发放金额不能为空'],
  ])('stops at %s and toasts its message', (_n, change, message) => {
    const { ctx, platform } = createTestContext()
    const form = fullModelForm()
    change(form)
    expect(ctx.$validator(form, ModelRule)).toBe(false)
    expect(platform.feedback.toasts).toEqual([{ title: message, duration: 2000, icon: 'none', mask: false }])
  })

  // Zero, false and an empty object count as filled in; an empty text, NaN and an empty list count
  // as missing. A truthiness test would wrongly reject a family number of 0.
  it.each([
    [0, undefined],
    [false, undefined],
    [{}, undefined],
    ['', 'x'],
    [NaN, 'x'],
    [[], 'x'],
  ])('the check of a value %j gives %j', (value, expected) => {
    expect(firstMissing({ family_number: value }, { family_number: 'x' })).toBe(expected)
  })

  // Differs from the empty picture list above: `img` has a plain rule and must not be empty, while
  // a nested rule only checks the records that are there.
  it('a list field without records, or absent, has nothing to check', () => {
    expect(firstMissing({ modelList: [] }, { modelList: { a: 'y' } })).toBeUndefined()
    expect(firstMissing({}, { modelList: { a: 'y' } })).toBeUndefined()
  })

  it('applies the spouse table only when a caller passes it', () => {
    expect(firstMissing({}, SpouseRule)).toBe('配偶姓名不能为空')
    expect(firstMissing({ spouse_name: 'a', spouse_birthday: '2000-01-01' }, SpouseRule)).toBeUndefined()
  })
})

describe('dates', () => {
  it('getDayArray with 3 and false on the last day of a month gives that day and the next two, zero-padded', () => {
    at(2024, 1, 31)
    expect(getDayArray(3, false)).toEqual(['2024-01-31', '2024-02-01', '2024-02-02'])
    // Without arguments the result is one entry, today, as a Date instead of a text.
    expect(getDayArray().map((d) => d.getDate())).toEqual([31])
    expect(getDayArray(7)).toHaveLength(7)
  })

  // The two numbers are years back and years ahead, 60 and 2 by default: 2024 − 60 = 1964 and 2024
  // + 2 = 2026. A kind other than "start" or "end" leaves the year alone.
  it.each<[unknown, number[], string]>([
    ['start', [], '1964-03-05'],
    ['end', [], '2026-03-05'],
    [{ any: 1 }, [], '2024-03-05'],
    ['start', [10, 1], '2014-03-05'],
    ['end', [10, 1], '2025-03-05'],
  ])('getDateByStart(%j, ...%j) on 2024-03-05', (kind, args, expected) => {
    at(2024, 3, 5)
    expect(getDateByStart(kind, ...args)).toBe(expected)
  })

  // 1964 is a leap year and keeps the 29th; 2026 is not, so the day is cut to the smaller of 29
  // and 28 rather than rolling over to 1 March.
  it('getDateByStart keeps 29 February inside the month of a common year', () => {
    at(2024, 2, 29)
    expect([getDateByStart('start'), getDateByStart('end')]).toEqual(['1964-02-29', '2026-02-28'])
  })

  // The picker form pads month and day, the form with units does not. A text that is no date gives
  // an empty text, never today.
  it('handleDateStr gives the picker form, or the date with units for display', () => {
    at(2024, 5, 1)
    expect(handleDateStr()).toBe('2024-05-01')
    expect(handleDateStr(false, ['年', '月', '日'])).toBe('2024年5月1日')
    expect(handleDateStr('2023-12-09 10:00:00')).toBe('2023-12-09')
    expect(handleDateStr('2023-12-09', ['年', '月', '日'])).toBe('2023年12月9日')
    expect(handleDateStr('no date')).toBe('')
  })

  it('getMeekChinese names every weekday, short with the flag', () => {
    expect([0, 1, 6].map((d) => getMeekChinese(d, true))).toEqual(['周日', '周一', '周六'])
    expect(getMeekChinese(3)).toBe('星期三')
    // Day numbers wrap around the week, so 7 lands on index 0, Sunday.
    expect(getMeekChinese(7, true)).toBe('周日')
  })

  // Numbers below 1e11 in size are read as seconds, larger ones as milliseconds, and a digit text
  // follows the same rule. 30 February would roll over into March; the changed month gives it
  // away, and the text comes back untouched.
  it.each([
    ['a date-time text', '2024-03-07 08:09:10', '{y}-{m}-{d}', '2024-03-07'],
    ['a text with "T"', '2024-03-07T23:59:00', '{y}/{m}/{d} {h}:{i}:{s}', '2024/03/07 23:59:00'],
    ['a time value in ms', new Date(2024, 0, 2, 3, 4, 5).getTime(), '{y}-{m}-{d} {h}:{i}', '2024-01-02 03:04'],
    ['a time value in seconds', Math.floor(new Date(2024, 0, 2).getTime() / 1000), '{y}{m}{d}', '20240102'],
    ['a digit text', String(new Date(2024, 0, 2).getTime()), '{y}', '2024'],
    ['an impossible date', '2024-02-30', '{y}', '2024-02-30'],
    ['a text that is no date', '长期有效', '{y}', '长期有效'],
    ['nothing', null, '{y}', ''],
    ['an unknown placeholder', '2024-03-07', '{y}{w}', '2024{w}'],
  ])('parseDateTime of %s', (_n, value, pattern, expected) => {
    expect(parseDateTime(value, pattern)).toBe(expected)
  })

  it('parseDateTime keeps every pattern character that is no placeholder (property)', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(1971, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }), fc.string({ maxLength: 8 }), (d, filler) => {
        // Braces are removed because a random filler such as "{d}" would be a real placeholder and
        // get replaced, failing the comparison for no fault of the function.
        const clean = filler.replace(/[{}]/g, '')
        const text = parseDateTime(d, `${clean}{y}-{m}-{d}${clean}`)
        const pad = (n: number) => String(n).padStart(2, '0')
        return text === `${clean}${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${clean}`
      }),
      { numRuns: 300 },
    )
  })
})

describe('lookups', () => {
  // One id is a number and the other a text, and the rows ask for each in the opposite type: the
  // match must ignore that difference.
  const unions = [
    { id: 3, name: '一厂工会' },
    { id: '12', name: '二厂工会' },
  ]
  it.each([
    ['3', 'name', '一厂工会'],
    [12, 'name', '二厂工会'],
    [4, 'name', undefined],
    [3, 'missing', undefined],
  ])('getNameById(%j, %s)', (id, field, expected) => {
    expect(getNameById(unions, id, field)).toBe(expected)
  })

  it('getNameById tolerates a list that is not one', () => {
    expect(getNameById(null, 1, 'name')).toBeUndefined()
  })

  // Unlike `getNameById`, the number 1 and the text "1" are different values here. Two entries
  // hold the number 1, and the earlier one, "a", must win.
  it('findItem compares strictly and returns the first match', () => {
    const list = [{ v: 1, k: 'a' }, { v: '1', k: 'b' }, { v: 1, k: 'c' }]
    expect(findItem(list, 1, 'v')).toEqual({ v: 1, k: 'a' })
    expect(findItem(list, '1', 'v')).toEqual({ v: '1', k: 'b' })
    expect(findItem(list, 2, 'v')).toBeUndefined()
    expect(findItem(undefined, 1, 'v')).toBeUndefined()
  })
})

describe('determineIfPhoneIsValid', () => {
  const accepted = ['130', '139', '140', '141', '144', '149', '150', '153', '155', '159', '162', '165', '166', '167', '170', '178', '180', '189', '190', '193', '195', '199']
  // Mostly gaps between accepted prefixes, such as 142 and 143 between 141 and 144, so a check on
  // the first two digits alone would not pass.
  const refused = ['142', '143', '154', '160', '161', '163', '164', '168', '169', '179', '194', '120', '200']

  it.each(accepted)('accepts 11 digits beginning with %s', (p) => expect(determineIfPhoneIsValid(`${p}12345678`)).toBe(true))
  it.each(refused)('refuses the prefix %s', (p) => expect(determineIfPhoneIsValid(`${p}12345678`)).toBe(false))
  // The whole value must match: one digit too few or too many, a letter or a leading space is
  // refused, and so is a number, even with eleven digits.
  it.each(['1381234567', '138123456789', '1381234567a', ' 13812345678', 13812345678, null])('refuses %j', (v) => expect(determineIfPhoneIsValid(v)).toBe(false))
})
