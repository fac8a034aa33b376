/*
 * Sends injected requests to one running server and checks the forms, the mailbox, the notices,
 * the directory, the lectures and the articles. Before the first case each demo worker signs in
 * once, and the cases share those tokens. Several cases then read the stored records straight from
 * the server's own database. Records pile up from case to case, so checks look at the newest entry
 * or compare counts before and after. The case that expects no safeguarding request at all has to
 * run before those that store one.
 */
import { reviews } from '../db/requests'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, DEMO_PHONES, get, JSON_HEADERS, picture, post, signIn, startServer } from '../test-support'
import { MODEL_FIELDS, SAFEGUARDING_FIELDS } from '../seed/services'
import { MEMBERS_ONLY } from './safeguarding'

/**
 * Headers of a signed-in worker. A case that passes JSON_HEADERS alone sends its request without a
 * credential.
 */
const as = (token: string) => ({ ...JSON_HEADERS, ...bearer(token) })

/**
 * Uploads the test picture without a credential and returns the absolute address from the answer.
 * The forms refuse picture addresses the service did not hand out, so a case uploads before it
 * builds its body.
 */
async function upload(app: FastifyInstance): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/union/admin/upload/image', ...picture() })).json().data as string
}

/** The model-worker form as the client sends it once filled in, the yes-or-no lists answered 否. */
function modelRecord(img: string, over: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole top-level fields: a modelList given by a case
  // takes the place of this one and is not merged with it. The union_name here does not belong to
  // union 41, which lets a case see that the stored name follows from the id.
  return {
    username: '王建国', gender: 1, nationality: 1, identity_card: '210104198506110036', phone: '13900139000', zip_code: '110000',
    bank_card_number: '6222020200001234567', bank_name: '工商银行沈河支行', native_place: 1, census_register: 210103, native_place_address: 'Hollin市沈河区青年大街96号',
    census_register_type: 1, home_address: 'Hollin市沈河区青年大街96号', marital_status: 1, political_status: 1, joined_at: '2008-07-15',
    union_name: '随便写的名字', union_id: 41, unit: 'Hollin市公交集团', work_status: 1, profession: '驾驶员', title_grade: 1, skill_grade: 4, education: 3, degree: 4,
    major: '汽车运用', family_number: 3, honor_money: '市级劳模津贴', housing_type: '自有住房', house_area: '86.5', healthy: 1, disease_remarks: '', income: '6000',
    deformity: '', spouse_name: '刘芳', spouse_birthday: '1987-02-03', spouse_income: '4500', spouse_disease: '', diff_remarks: '', has_car: 2, img, remarks: '',
    average_income: '3500.00', spouse_work_status: 1, insurance: '1,2',
    modelList: [{ model_name: 4, union_name: '', union_id: 41, get_time: '2019-04-28' }],
    otherHonorList: [{ honor_name: '安全行车标兵', union_name: '', union_id: 4, get_time: '2021-05-01' }],
    otherLiaoYangList: [], otherTiJianList: [], otherSanJinList: [],
    ...over,
  }
}

let app: FastifyInstance
/**
 * The empty strings hold only until beforeAll has signed everyone in. Describe bodies and it.each
 * tables run earlier, while tests are collected, so tokens may be read only inside a case.
 */
const tokens: Record<keyof typeof DEMO_PHONES, string> = { member: '', verified: '', visitor: '' }

let close: () => Promise<void>

// One server for the file: sign-ins are slow by design.
beforeAll(async () => {
  ;({ app, close } = await startServer({ testMode: false, tokenTtlSeconds: 3600 }))
  // Signs the workers in one after another. The keys of the token table are also the keys of
  // DEMO_PHONES, so one name leads to both the number and the token.
  for (const who of Object.keys(tokens) as Array<keyof typeof tokens>) tokens[who] = (await signIn(app, DEMO_PHONES[who])).access_token
})
// The arrow reads close when the hook runs. Passing close itself would hand over the value from
// collection time, when beforeAll has not yet assigned it.
afterAll(() => close())

describe('model-worker recognition', () => {
  it('offers every list the form names, and only to a signed-in worker', async () => {
    expect((await get(app, '/union/api/getModelCreateField', JSON_HEADERS)).statusCode).toBe(401)
    const data = (await get(app, '/union/api/getModelCreateField', as(tokens.verified))).json().data
    for (const list of ['nationality', 'census_register', 'native_place', 'census_register_type', 'marital_status', 'political_status', 'work_status', 'title_grade', 'skill_grade', 'education', 'degree', 'honor_money', 'housing_type', 'deformity', 'diff_type', 'insurance', 'model_name', 'liaoyang_type', 'tijian_type', 'sanjin_type']) {
      // The second argument puts the name of the list into the failure message, as one loop checks
      // them all.
      expect(data[list], list).not.toHaveLength(0)
    }
    expect(data.marital_status[0]).toEqual({ id: 1, label: '已婚' })
  })

  it('accepts a complete record with empty unanswered lists and keeps the unions by their own names', async () => {
    const img = await upload(app)
    const res = await post(app, '/union/api/safeguarding/question', modelRecord(img), as(tokens.verified))
    expect(res.json()).toMatchObject({ code: 0, msg: '您的劳模信息已提交等待审核' })
    // The newest record is the one just posted, because the store is shared and accepted records
    // stay in it.
    const kept = reviews(app.store.db, 'modelApplications').at(-1)!
    // The body sent the number 41 and a made-up name. The record holds the id as the string '41'
    // and, as the name, the path from the federation through the trade union to the unit's own
    // union, joined with slashes.
    expect(kept.record).toMatchObject({ union_id: '41', union_name: 'Hollin市总工会/Hollin市交通运输工会/Hollin市公交集团工会', img, insurance: '1,2', otherSanJinList: [] })
    // The entry was sent with an empty union_name and gets the same path from its own union_id;
    // its title id 4 is kept as '4'.
    expect((kept.record.modelList as Array<Record<string, string>>)[0]).toMatchObject({ model_name: '4', union_name: 'Hollin市总工会/Hollin市交通运输工会/Hollin市公交集团工会' })
    // Both forms post to the same address, so this shows that the record was not also kept as a
    // safeguarding request. It holds only while no earlier case has stored one.
    expect(reviews(app.store.db, 'safeguardingRequests')).toHaveLength(0)
  })

  // Each row spoils one field of an otherwise valid record and gives the error key and message
  // expected. An error inside a list has the zero-based entry in its key, as in
  // modelList.0.get_time. The allowance travels as its label, so the id 3 is refused, and in '1,9'
  // the one unknown insurance is enough to refuse the field.
  it.each([
    ['a photo that this service never handed out', { img: 'https://elsewhere.example/a.png' }, 'img', '证件照不是本平台上传的图片'],
    ['no model-worker title', { modelList: [] }, 'modelList', '荣誉信息不能为空'],
    ['a title entry without its date', { modelList: [{ model_name: 1, union_id: 41, get_time: '' }] }, 'modelList.0.get_time', '获得日期不能为空'],
    ['a stay of an unknown kind', { otherLiaoYangList: [{ liaoyang_type: 99, get_time: '2023-06-01' }] }, 'otherLiaoYangList.0.liaoyang_type', '疗养类型不正确'],
    ['an allowance sent as its id', { honor_money: 3 }, 'honor_money', '荣誉津贴不正确'],
    ['an insurance that is not offered', { insurance: '1,9' }, 'insurance', '参保类型不正确'],
  ])('refuses %s with 422 naming the field', async (_case, over, field, msg) => {
    const img = await upload(app)
    // Counted afresh for each row, since the record accepted in the earlier case is still stored;
    // a fixed number would tie the rows to that case.
    const before = reviews(app.store.db, 'modelApplications').length
    const res = await post(app, '/union/api/safeguarding/question', modelRecord(img, over), as(tokens.verified))
    expect(res.statusCode).toBe(422)
    expect(res.json().errors[field]).toEqual([msg])
    expect(reviews(app.store.db, 'modelApplications')).toHaveLength(before)
  })
})

describe('rights safeguarding and legal aid', () => {
  // The identity in this body (member 1001, union 2, a name and an identity card) is not that of
  // the verified worker who sends it.
  const request = { answer_type: '2', request_type: '1', help: 5, member_id: 1001, content: '单位拖欠三个月工资', union_id: 2, union_name: '假工会', name: '冒名', id_card: '110101199001011234', address: 'Hollin市沈河区青年大街96号', phone: '13900139000' }

  it('keeps a member request under the member of the credential, whatever identity the body names', async () => {
    const res = await post(app, '/union/api/safeguarding/question', request, as(tokens.verified))
    expect(res.json()).toMatchObject({ code: 0, msg: '已提交、待处理中' })
    // Member, name, identity card and union come from the credential: 1002 and 41 instead of the
    // 1001 and 2 that were sent. The answers themselves stay as sent, help as a number and
    // answer_type as a string.
    expect(reviews(app.store.db, 'safeguardingRequests').at(-1)!.record).toMatchObject({ member_id: 1002, name: '王建国', id_card: '210104198506110036', union_id: 41, help: 5, answer_type: '2' })
  })

  it('refuses a worker who is no member, and a request with missing fields', async () => {
    // The visitor has a valid token, so this refusal concerns membership and not sign-in. It
    // arrives as code 1 in the envelope.
    expect((await post(app, '/union/api/safeguarding/question', request, as(tokens.visitor))).json()).toMatchObject({ code: 1, msg: MEMBERS_ONLY })
    expect((await post(app, '/union/api/safeguarding/law', { type: '1', content: 'x', phone: '13700137000', address: 'x' }, as(tokens.visitor))).json().msg).toBe(MEMBERS_ONLY)
    // Sent as a member, so the membership check passes and the field checks are reached.
    const res = await post(app, '/union/api/safeguarding/question', { help: 5, phone: '', address: '', content: '' }, as(tokens.member))
    expect(res.statusCode).toBe(422)
    // Comparing the key list fixes the order of the errors too. answer_type and request_type are
    // absent from the body and are reported just like the empty fields, while help is valid and
    // does not appear.
    expect(Object.keys(res.json().errors)).toEqual(['phone', 'address', 'answer_type', 'request_type', 'content'])
  })

  it('takes up to four uploaded pictures with a legal-aid application', async () => {
    const pictures = [await upload(app), await upload(app)]
    // The identity fields are left empty; the stored record still carries member 1001, taken from
    // the credential.
    const body = { member_id: '', id_card: '', name: '', phone: '13800138000', address: 'Hollin市和平区文化路18号', help: 5, content: '工伤认定后单位拒绝支付待遇', union_id: '', union_name: '', homenum: '3', allincome: '56000', income: '3800', type: '1', img: pictures }
    expect((await post(app, '/union/api/safeguarding/law', body, as(tokens.member))).json().code).toBe(0)
    expect(reviews(app.store.db, 'legalAidRequests').at(-1)!.record).toMatchObject({ img: pictures, member_id: 1001, homenum: '3' })

    // Two addresses repeated make 2 + 2 + 1 = 5 entries, one over the limit of four. Repeats
    // count, so two uploads are enough for this case.
    const five = await post(app, '/union/api/safeguarding/law', { ...body, img: [...pictures, ...pictures, pictures[0]] }, as(tokens.member))
    expect(five.json().errors.img).toEqual(['图像资料最多4张'])
    const foreign = await post(app, '/union/api/safeguarding/law', { ...body, img: ['javascript:alert(1)'] }, as(tokens.member))
    expect(foreign.json().errors.img).toEqual(['图像资料不是本平台上传的图片'])
  })

  it('offers the three lists with labels and values', async () => {
    const data = (await get(app, '/union/api/safeguardingField', as(tokens.member))).json().data
    expect(data).toEqual(SAFEGUARDING_FIELDS)
    expect(data.people_type[0]).toEqual({ dict_label: '农民工', dict_value: '1' })
    // Looks at the seed table of the model-worker form, not at the answer of this route.
    expect(Object.keys(MODEL_FIELDS)).toContain('sanjin_type')
  })
})

describe('the chairman mailbox', () => {
  it('pages a worker own letters with the page count at the top, newest first', async () => {
    const first = (await get(app, '/union/api/mailbox/list?page=1', as(tokens.member))).json()
    // Here the page numbers stand beside code and data, whereas the notice list nests them inside
    // data. With ten letters to a page, last_page 2 means that the member has 11 to 20 letters. A
    // drawer without letters still reports one page, as the visitor's answer below shows.
    expect(first).toMatchObject({ code: 0, current_page: 1, last_page: 2 })
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({ title: '建议增设职工书屋开放时间', state: true })
    const second = (await get(app, '/union/api/mailbox/list?page=2', as(tokens.member))).json()
    expect(second.data.map((l: { title: string }) => l.title)).toContain('新就业形态劳动者入会')
    // Another worker's drawer holds none of them.
    expect((await get(app, '/union/api/mailbox/list?page=1', as(tokens.visitor))).json()).toMatchObject({ data: [], last_page: 1 })
  })

  it('stores a letter, which then leads the drawer unanswered; empty or null fields are refused', async () => {
    const sent = await post(app, '/union/api/mailbox/store', { title: '夜班通勤', content: '希望增开夜班公交。' }, as(tokens.verified))
    expect(sent.json()).toMatchObject({ code: 0, msg: '信件已发送' })
    const list = (await get(app, '/union/api/mailbox/list?page=1', as(tokens.verified))).json()
    // The new letter comes first because the list runs newest first, and state false marks it as
    // not yet answered.
    expect(list.data[0]).toMatchObject({ title: '夜班通勤', content: '希望增开夜班公交。', state: false })
    // Null has to give the same messages as an empty string, not a type error of its own.
    for (const body of [{ title: '', content: '' }, { title: null, content: null }]) {
      const res = await post(app, '/union/api/mailbox/store', body, as(tokens.verified))
      expect(res.statusCode).toBe(422)
      expect(res.json().errors).toEqual({ title: ['标题不能为空'], content: ['信件内容不能为空'] })
    }
    // 501 characters, one more than the limit allows.
    expect((await post(app, '/union/api/mailbox/store', { title: 'x', content: '字'.repeat(501) }, as(tokens.verified))).json().errors.content).toEqual(['信件内容不能超过500个字'])
  })
})

describe('notices, directory and lectures', () => {
  it('pages each family of notices and shows one with its attachment address', async () => {
    // Notices are open to requests without a credential. The page object sits inside data, so the
    // rows are at data.data.
    const page1 = (await get(app, '/union/api/notification/list?target=FRONTEND&page=1', JSON_HEADERS)).json().data
    expect(page1).toMatchObject({ current_page: 1, last_page: 2 })
    expect(page1.data).toHaveLength(10)
    const system = (await get(app, '/union/api/notification/list?target=SYSTEM&page=1', JSON_HEADERS)).json().data
    expect(system.data.map((n: { title: string }) => n.title)).toContain('系统升级维护公告')
    // An unknown family gives an empty page and not an error.
    expect((await get(app, '/union/api/notification/list?target=OTHER&page=1', JSON_HEADERS)).json().data.data).toEqual([])

    // Needs at least one notice with an attachment on the first page of the seed; without it the
    // next line fails on undefined.
    const withPicture = page1.data.find((n: { attachment: string }) => n.attachment)
    const shown = (await get(app, `/union/api/notification/${withPicture.id}/show`, JSON_HEADERS)).json().data
    expect(shown).toMatchObject({ id: withPicture.id, title: withPicture.title })
    // The attachment address is absolute, and the injected request needs only its path.
    const picture = await get(app, new URL(shown.attachment).pathname)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect((await get(app, '/union/api/notification/9999/show', JSON_HEADERS)).json().code).not.toBe(0)
  })

  it('lists the directory by category', async () => {
    const cities = (await get(app, '/union/api/matrix/list?category=1&page=1', JSON_HEADERS)).json().data
    const industries = (await get(app, '/union/api/matrix/list?category=2&page=1', JSON_HEADERS)).json().data
    expect(cities[0]).toMatchObject({ name: '和平区总工会', phone: '024-22851234', website: expect.stringMatching(/^http:\/\/[^/]+\/union\/portal\/unions\/heping$/), wechat_name: '和平区总工会职工之家' })
    expect(industries.map((m: { name: string }) => m.name)).toContain('教育工会')
    expect(cities.some((m: { name: string }) => m.name === '教育工会')).toBe(false)
    // Follows the website link from the list, so the stored path and the portal route have to
    // agree.
    const site = await get(app, new URL(cities[0].website).pathname)
    expect(site.headers['content-type']).toContain('text/html')
    expect(site.body).toContain('和平区总工会')
    // The unionId parameter is not declared by the portal route, yet the page must still open with
    // it.
    expect((await get(app, '/union/portal/h5/register?unionId=1283')).statusCode).toBe(200)
  })

  it('lists lectures whose links play as ranged video', async () => {
    const list = (await get(app, '/union/api/lecture/list', JSON_HEADERS)).json().data.data
    expect(list).toHaveLength(4)
    expect(list[0]).toMatchObject({ title: '职场压力与情绪调适', date: '2024-11-20' })
    expect(list[0].link).toMatch(/\/union\/lectures\/lecture-1\.webm\?source=app&quality=sd$/)
    const url = new URL(list[0].link)
    // Keeps the query string, so the request is the link exactly as handed out. Both ends of a
    // byte range count, so 0-99 asks for 100 bytes.
    const part = await app.inject({ url: url.pathname + url.search, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-type']).toContain('video/webm')
    expect(part.rawPayload).toHaveLength(100)
    // The encoded slash keeps the whole text in one path segment, so it reaches the server as a
    // lecture name that climbs out of the folder; it must not be found.
    expect((await get(app, '/union/lectures/..%2Fservices.ts')).statusCode).toBe(404)
  })

  it('lists the job articles of their own family and reads each through the article endpoint', async () => {
    const page = (await get(app, '/union/api/union/focus/articles?category_id=12&to_target=CARING', JSON_HEADERS)).json().data
    expect(page.data.length).toBeGreaterThan(0)
    // On an empty list every() is true, so the length check above is what gives this line its
    // meaning.
    expect(page.data.every((a: { title: string }) => !a.title.includes('巾帼'))).toBe(true)
    const shown = (await get(app, `/union/api/article/${page.data[0].id}/show`, JSON_HEADERS)).json().data
    expect(shown).toMatchObject({ id: page.data[0].id, title: page.data[0].title })
    expect(shown.content).toContain('招聘岗位')
  })

  it('adds women workers categories with icons beside the ones without', async () => {
    const cats = (await get(app, '/union/api/union/focus/categories?to_target=WOMAN_WORKER', JSON_HEADERS)).json().data
    // Categories without an icon are valid too, so a reader of this list has to cope with a
    // missing one.
    expect(cats.some((c: { icon?: string }) => !c.icon)).toBe(true)
    expect(cats.find((c: { title: string }) => c.title === '女工健康').icon).toMatch(/\/static\/women\/health\.png$/)
  })
})
