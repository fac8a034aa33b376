/*
 * Exercises the union service's news, look-ups, applications (joining, founding, transfer) and map
 * tiles over one running server. `beforeAll` starts it and signs in each demo worker once; the
 * tokens are kept in `tokens`, and `auth` turns them into headers. The application tests post a
 * form built from a valid base with a few fields changed, then check the answer and often the row
 * read straight from the database. They lean on the seeded workers: `member` is user 1 with member
 * record 1001 in union 21, and `visitor` is user 3 without a member record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { inflateSync } from 'node:zlib'
import { DEMO_PHONES, signIn, startServer } from '../test-support'
import { clearApplications, memberApplications, transferApplications, unionApplications } from '../db/applications'
import { ID_CARD_TAKEN, MEMBER_ABSENT, PHONE_TAKEN } from './membership'

// One server for the file: each test empties the applications it makes.
let app: FastifyInstance
let close: () => Promise<void>
const tokens: Record<string, string> = {}

/**
 * Reads the token when called, so it must run inside a test or hook. While the `describe` blocks
 * are being collected, `tokens` is still empty and the header would read "Bearer undefined".
 */
const auth = (who: keyof typeof DEMO_PHONES) => ({ authorization: `Bearer ${tokens[who]}` })

// The `publicBase` given here is the one the picture address test expects at the start of each
// address.
beforeAll(async () => {
  ;({ app, close } = await startServer({ testMode: false, tokenTtlSeconds: 3600, publicBase: 'http://app.test' }))
  for (const who of Object.keys(DEMO_PHONES) as Array<keyof typeof DEMO_PHONES>) tokens[who] = (await signIn(app, DEMO_PHONES[who])).access_token
})
afterAll(() => close())
// Clearing before each test, not after, means a test that fails halfway leaves no waiting
// application to trip the next one.
beforeEach(() => {
  clearApplications(app.store.db)
})

/**
 * `over` is spread last, so a test can replace or add a field. The base has no union, password or
 * other full-record fields, and is kept as kind `join`.
 */
const joinForm = (over: Record<string, unknown> = {}) => ({
  index: null,
  username: '赵晓光',
  identity_card: '21010219950505123X',
  phone: '13312345678',
  country: 1,
  identity_type: 1,
  joined_at: '2024-12-01',
  ...over,
})

describe('union news', () => {
  it('lists the categories of a family, with the family of tabs that ask elsewhere', async () => {
    const res = await app.inject({ url: '/union/api/union/focus/categories?to_target=FOCUS' })
    const body = res.json()
    expect(body.code).toBe(0)
    expect(body.data.map((c: { title: string }) => c.title)).toEqual(['工会要闻', '基层动态', '劳模风采', '工会瞬间', '政策法规'])
    // A category can belong to another family than the one asked for. Its own `to_target` tells a
    // client which family to name when it asks for that tab's articles.
    expect(body.data.find((c: { title: string }) => c.title === '工会瞬间').to_target).toBe('MOMENT')
  })

  it('pages the articles of a category, ten to a page, with absolute picture addresses', async () => {
    const first = (await app.inject({ url: '/union/api/union/focus/articles?to_target=FOCUS&category_id=1&page=1' })).json()
    expect(first.data.last_page).toBe(3)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.data[0].pic).toMatch(/^http:\/\/app\.test\/static\/news\/n\d\.png$/)
    const last = (await app.inject({ url: '/union/api/union/focus/articles?to_target=FOCUS&category_id=1&page=3' })).json()
    expect(last.data.data).toHaveLength(3)
    // Page 2 is not read here: ten ids from page 1 and three from page 3 make 13, and the set
    // shows that none repeats.
    const ids = new Set([...first.data.data, ...last.data.data].map((a: { id: number }) => a.id))
    expect(ids.size).toBe(13)
  })

  it('answers an unknown family with no categories and an empty first page', async () => {
    expect((await app.inject({ url: '/union/api/union/focus/categories?to_target=NOPE' })).json().data).toEqual([])
    // A page that is not a number is read as page 1, and an empty result still reports one page,
    // not zero.
    const page = (await app.inject({ url: '/union/api/union/focus/articles?to_target=NOPE&page=x' })).json().data
    expect(page).toMatchObject({ data: [], current_page: 1, last_page: 1 })
  })
})

describe('look-ups', () => {
  it('finds unions whose name holds the keyword, encoded or not', async () => {
    const res = await app.inject({ url: `/union/api/union/${encodeURIComponent('医院')}/findByName` })
    expect(res.json().data).toEqual([{ id: 31, name: 'Hollin市中心医院工会' }])
    expect((await app.inject({ url: `/union/api/union/${encodeURIComponent('无此工会')}/findByName` })).json().data).toEqual([])
  })

  // A hit answers code 1 with a message naming what is taken; a miss answers code 0 with
  // `MEMBER_ABSENT` as its data. The last row is the beginning of the registered card in the
  // first, so it shows that only a whole number matches.
  it.each([
    ['a registered identity card', '210102199003076122', 1, ID_CARD_TAKEN],
    ['a registered mobile number', DEMO_PHONES.member, 1, PHONE_TAKEN],
    ['an unknown number', '210102200001010011', 0, undefined],
    ['a partial number', '2101', 0, undefined],
  ])('the record check of %s', async (_what, value, code, msg) => {
    const body = (await app.inject({ url: `/union/api/union/member/${value}/findByIDOrPhone`, headers: auth('visitor') })).json()
    expect(body.code).toBe(code)
    if (msg) expect(body.msg).toBe(msg)
    else expect(body.data).toBe(MEMBER_ABSENT)
  })

  it("does not count the asking worker's own numbers as taken", async () => {
    // The same number counts as taken in the table above, where `visitor` asks. Only the asking
    // worker differs.
    const body = (await app.inject({ url: `/union/api/union/member/${DEMO_PHONES.member}/findByIDOrPhone`, headers: auth('member') })).json()
    expect(body).toMatchObject({ code: 0, data: MEMBER_ABSENT })
  })

  it('keeps the record check to signed-in workers', async () => {
    const res = await app.inject({ url: '/union/api/union/member/210102199003076122/findByIDOrPhone' })
    expect(res.statusCode).toBe(401)
  })

  it('offers the transfer form only to a worker with a member record', async () => {
    const member = (await app.inject({ url: '/union/api/removeUnionField', headers: auth('member') })).json().data
    expect(member.member).toMatchObject({ id: 1001, unionId: 21 })
    expect(member.roll_out_why.length).toBeGreaterThan(0)
    const visitor = (await app.inject({ url: '/union/api/removeUnionField', headers: auth('visitor') })).json().data
    // `member` is missing from the visitor's answer altogether, which is how a client can tell
    // that no transfer is possible.
    expect(visitor.member).toBeUndefined()
  })
})

describe('joining', () => {
  const post = (payload: unknown, who: keyof typeof DEMO_PHONES = 'visitor') =>
    app.inject({ method: 'POST', url: '/union/api/union/member/create', payload: payload as object, headers: auth(who) })

  it('keeps an application for review under the worker of the credential', async () => {
    // The body claims user 1, but the stored row must carry user 3, the visitor whose credential
    // came with the request.
    const res = await post(joinForm({ union_id: 3, userId: 1 }))
    expect(res.json().code).toBe(0)
    const [row] = memberApplications(app.store.db)
    expect(row).toMatchObject({ userId: 3, kind: 'join', identity_card: '21010219950505123X', union_id: 3, status: 'pending' })
  })

  it('refuses missing fields with every message, in the form order', async () => {
    const res = await post(joinForm({ username: '', phone: '' }))
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ username: ['姓名不能为空'], phone: ['联系电话不能为空'] })
  })

  it('refuses an identity card that is registered or already waiting for review', async () => {
    expect((await post(joinForm({ identity_card: '210102199003076122' }))).json()).toMatchObject({ code: 1, msg: ID_CARD_TAKEN })
    expect((await post(joinForm())).json().code).toBe(0)
    // The same card as the one just sent, ending in a small x. The comparison has to ignore case,
    // or one person could apply twice.
    expect((await post(joinForm({ identity_card: '21010219950505123x' }))).json()).toMatchObject({ code: 1, msg: ID_CARD_TAKEN })
  })

  it('stores the full record form with its initial password hashed, never as sent', async () => {
    const form = joinForm({
      gender: 1,
      nationality: 1,
      political_status: 5,
      education: 2,
      is_model_worker: 1,
      census_register: 210102,
      census_register_type: 1,
      union_id: 2,
      trade_union_id: 2,
      title_grade: 1,
      skill_grade: 1,
      password: 'Kq05123X',
      password_confirmation: 'Kq05123X',
    })
    expect((await post(form)).json().code).toBe(0)
    const [row] = memberApplications(app.store.db)
    expect(row!.kind).toBe('record')
    expect(row!.passwordHash).toMatch(/^scrypt:/)
    // Searches the whole row, so a copy left in any field, the confirmation included, would be
    // found. The password shares its last six characters with the identity card, and the two
    // letters before them keep the card itself from matching.
    expect(JSON.stringify(row)).not.toContain('Kq05123X')
  })

  it('refuses a full record without its union and with a mismatched confirmation', async () => {
    // Neither body built from this has a `trade_union_id`, and neither answer complains of it; of
    // the two union fields only `union_id` is required.
    const base = { gender: 1, nationality: 1, political_status: 5, education: 2, is_model_worker: 1, census_register: 210102, census_register_type: 1, title_grade: 1, skill_grade: 1 }
    const noUnion = await post(joinForm({ ...base, password: 'Kq123456', password_confirmation: 'Kq123456' }))
    expect(noUnion.json().errors).toEqual({ union_id: ['单位所在地不能为空'] })
    const mismatch = await post(joinForm({ ...base, union_id: 2, password: 'Kq123456', password_confirmation: 'Kq000000' }))
    expect(mismatch.json().errors).toEqual({ password_confirmation: ['两次输入的密码不一致'] })
  })

  it('needs a signed-in worker', async () => {
    const res = await app.inject({ method: 'POST', url: '/union/api/union/member/create', payload: joinForm() })
    expect(res.statusCode).toBe(401)
  })
})

describe('founding', () => {
  const post = (payload: unknown) => app.inject({ method: 'POST', url: '/union/api/union/create', payload: payload as object, headers: auth('member') })
  // A complete valid form with its counts sent as text. It passes with 40 women among 120 staff,
  // which a comparison as text would refuse, since "40" sorts after "120"; the counts must be
  // compared as numbers. The fields left empty are the optional ones.
  const full = (over: Record<string, unknown> = {}) => ({
    original_pid: 8,
    name: '云帆科技有限公司工会',
    type: 1,
    economic_type: 3,
    workplace_name: '云帆科技有限公司',
    leader: '陈立',
    phone: '024-22334455',
    org_code: '',
    position: '41.8057,123.4315',
    institution: '',
    industry: '',
    workplace_code: '',
    staff_count: '120',
    female_staff_count: '40',
    zip_code: '',
    district: '',
    address: '',
    has_funds: 1,
    is_legal_person: 0,
    committee_for_female: 1,
    committee_for_audit: 0,
    ...over,
  })

  it('takes the short form, with or without a superior union', async () => {
    expect((await post({ name: '晨光餐饮有限公司', leader: '', phone: '13512345678' })).json().code).toBe(0)
    expect((await post({ name: '晨曦物流有限公司', leader: '', phone: '13512345679', parentId: 4 })).json().code).toBe(0)
    // A missing `parentId` is stored as null. Both forms were sent with an empty `leader`, which
    // the short form allows and the full form refuses.
    expect(unionApplications(app.store.db).map((a) => [a.kind, a.parentId, a.userId])).toEqual([
      ['short', null, 1],
      ['short', 4, 1],
    ])
  })

  it.each([
    ['short form without a name', { name: '', leader: '', phone: '' }, { name: ['企业名称不能为空'], phone: ['联系方式不能为空'] }],
    ['short form with an unknown superior', { name: '甲公司', phone: '13512345678', parentId: 999 }, { parentId: ['上级工会不存在'] }],
    ['full form without its required fields', full({ original_pid: '', type: '', leader: '' }), { original_pid: ['上级工会不能为空'], type: ['工会类型不能为空'], leader: ['负责人姓名不能为空'] }],
    ['full form with more women than staff', full({ female_staff_count: '200' }), { female_staff_count: ['女职工人数不能多于职工人数'] }],
    ['full form with an option it was not offered', full({ economic_type: 99 }), { economic_type: ['经济类型不正确'] }],
  ])('refuses the %s', async (_what, payload, errors) => {
    const res = await post(payload)
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual(errors)
    // A refused form must leave nothing behind, or a corrected second try could be turned away as
    // a duplicate.
    expect(unionApplications(app.store.db)).toHaveLength(0)
  })

  it('takes the full form and refuses the same union twice', async () => {
    expect((await post(full())).json().code).toBe(0)
    // The full form names its superior union `original_pid`, yet the row keeps it as `parentId`,
    // as with the short form. Fields such as `position` go into `details`.
    expect(unionApplications(app.store.db)[0]).toMatchObject({ kind: 'full', parentId: 8, details: expect.objectContaining({ position: '41.8057,123.4315' }) })
    expect((await post(full())).json()).toMatchObject({ code: 1, msg: '该单位已建会或已提交建会申请' })
  })
})

describe('transfer', () => {
  const post = (payload: unknown, who: keyof typeof DEMO_PHONES) =>
    app.inject({ method: 'POST', url: '/union/api/union/member/transfer', payload: payload as object, headers: auth(who) })
  // `originalId` and `memberId` are wrong on purpose: the member's real values are 21 and 1001,
  // and the service has to take those from the credential.
  const form = (over: Record<string, unknown> = {}) => ({
    transferred_at: '2025-01-15',
    dest_id: 31,
    out_cause: '工作调动',
    into_cause: '新单位入职',
    remark: '',
    originalId: 999,
    memberId: 1002,
    ...over,
  })

  it('moves the member of the credential, whatever the body names', async () => {
    expect((await post(form(), 'member')).json().code).toBe(0)
    expect(transferApplications(app.store.db)[0]).toMatchObject({ memberId: 1001, originalId: 21, destId: 31, userId: 1 })
  })

  // These forms are well formed but not allowed for this worker, so the refusal comes as code 1 in
  // the body, unlike the field errors in the next table, which answer 422. `as const` keeps the
  // worker names as literal types, which `auth` requires.
  it.each([
    ['a worker without a member record', 'visitor', form(), { code: 1, msg: '您还不是工会会员，无法办理转会' }],
    ['a move into the own union', 'member', form({ dest_id: 21 }), { code: 1, msg: '意向工会与所属工会相同，无需转会' }],
  ] as const)('refuses %s', async (_what, who, payload, answer) => {
    expect((await post(payload, who)).json()).toMatchObject(answer)
  })

  // 30 February has the right shape but is no real day, so a pattern check alone would let it
  // through. The remark is one character over its limit of 200.
  it.each([
    ['missing fields', form({ dest_id: '', out_cause: '' }), { dest_id: ['意向工会不能为空'], out_cause: ['转出原因不能为空'] }],
    ['a reason that was not offered', form({ into_cause: '随便' }), { into_cause: ['转入原因不正确'] }],
    ['an impossible date', form({ transferred_at: '2025-02-30' }), { transferred_at: ['转会时间格式不正确'] }],
    ['a remark over 200 characters', form({ remark: '字'.repeat(201) }), { remark: ['备注不能超过200个字'] }],
  ])('refuses %s with 422', async (_what, payload, errors) => {
    const res = await post(payload, 'member')
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual(errors)
  })

  it('refuses a second application while the first waits', async () => {
    await post(form(), 'verified')
    // The second form names union 22 instead of 31, so it is the waiting application that blocks
    // it, not a repeated destination.
    expect((await post(form({ dest_id: 22 }), 'verified')).json()).toMatchObject({ code: 1, msg: '您已有待审核的转会申请，请耐心等待' })
  })
})

describe('map tiles', () => {
  it('draws a 256 px PNG tile for a tile of the world map', async () => {
    const res = await app.inject({ url: '/union/tiles/12/3423/1548.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const png = res.rawPayload
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // The width sits at byte 16: eight bytes of signature, then four of length and four of type
    // for the IHDR chunk.
    expect(png.readUInt32BE(16)).toBe(256)
    const idat = png.indexOf('IDAT')
    // A chunk's length stands in the four bytes before its type and its data starts right after.
    // `encodePng` writes a single IDAT chunk, so this slice is the whole compressed picture.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    // Each row holds one filter byte and 256 × 3 colour bytes, 769 in all, so 256 rows make
    // 196,864 bytes.
    expect(raw.length).toBe((256 * 3 + 1) * 256)
  })

  // Zoom 3 has eight columns, 0 to 7, so column 8 is off the map, and zoom 20 is past `MAX_ZOOM`.
  // The last two fail on their form: a row that is not a number, and a wrong extension.
  it.each(['/union/tiles/3/8/0.png', '/union/tiles/20/0/0.png', '/union/tiles/1/0/x.png', '/union/tiles/1/0/0.jpg'])('refuses %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
