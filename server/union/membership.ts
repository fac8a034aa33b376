// Union membership: news of the union, the membership forms' option lists,
// union search, and the applications to join, found and transfer, which wait
// for the federation's review. The signed-in worker always comes from the credential.
import { signedIn } from '../lib/auth'
import type { UnionRecord } from '../../src/contracts'
import type { RouteModule, ServiceContext } from '../context'
import * as v from 'valibot'
import { fail, fileAnswer, ok, unionAnswer } from '../lib/envelope'
import { notFound } from '../lib/errors'
import { minutes } from '../lib/limits'
import { hashPassword } from '../lib/password'
import { noFields, asSent, confirmed, crossCheck, dateRule, eitherForm, exists, fieldsOf, form, ID_CARD_RE, matches, maxLength, oneOf, PHONE_RE, required, text, wholeNumber } from '../lib/validate'
import { memberFirst } from '../lib/auth'
import { pageOf } from '../lib/paging'
import { MEMBER_FIELDS, TRANSFER_REASONS, UNION_FIELDS } from '../seed/membership'
import type { FocusArticleRow } from '../model'
import { drawTile, isTile } from './mapTiles'
import { ArticleRecordSchema, CategoryRecordSchema, UnionRecordSchema, unionPage } from '../../src/contracts'

/**
 * Handed to searchUnions together with the keyword. The reply is a bare array with no total and no
 * next page, so a caller is not told when more unions would have matched.
 */
const SEARCH_LIMIT = 30
/**
 * Success answer of the number look-up, meaning the number is still free. The two texts below go
 * out through fail instead, so a client tells the cases apart by the envelope, not by the wording.
 */
export const MEMBER_ABSENT = '会员不存在！'
export const ID_CARD_TAKEN = '该身份证号已注册了市总会员如有问题请联系管理员'
export const PHONE_TAKEN = '该手机号已注册了市总会员如有问题请联系管理员'

/**
 * Two decimals joined by a comma with no space. The first has at most two digits before its point
 * and the second at most three, so the order matters: "31.2,121.5" matches while "121.5,31.2" does
 * not.
 */
const POSITION_RE = /^-?\d{1,2}(?:\.\d+)?,-?\d{1,3}(?:\.\d+)?$/

/**
 * UTC time to the second: "2024-03-05T08:09:10.123Z" is cut to 19 characters and becomes
 * "2024-03-05 08:09:10". The stored text carries no zone mark, so readers have to know it is UTC.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** Addresses of seed pictures point at this server's public base. */
function absolute(ctx: ServiceContext, path: string): string {
  // A full http or https address passes through untouched; everything else is treated as a path on
  // this server.
  return /^https?:\/\//.test(path) ? path : ctx.publicUrl(path)
}

/**
 * Names each member explicitly, so a column added to the row does not reach clients until it is
 * added here. An empty author is left out rather than sent blank.
 */
function presentArticle(ctx: ServiceContext, a: FocusArticleRow) {
  return {
    id: a.id,
    title: a.title,
    pic: absolute(ctx, a.pic),
    content: a.content,
    ...(a.author ? { author: a.author } : {}),
    category_id: a.category_id,
    created_at: a.created_at,
  }
}

/** Every member of a form body that is a plain value, without the ones named. */
function plainMembers(body: unknown, leave: readonly string[]): Record<string, string | number | null> {
  // Collects the answers that have no column of their own, for an application's `details`. Callers
  // name in `leave` what they store separately or must not store.
  const out: Record<string, string | number | null> = {}
  // The null test is needed because typeof null is also "object". A body that is no object gives
  // an empty result instead of an error.
  if (!body || typeof body !== 'object') return out
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (leave.includes(k)) continue
    // Text is cut to 500 characters to bound what one member can store. Finite numbers and null
    // are kept as they are; booleans, arrays, nested objects, NaN and Infinity match no branch and
    // are dropped without a message.
    if (typeof v === 'string') out[k] = v.slice(0, 500)
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = v
    else if (v === null) out[k] = null
  }
  return out
}

/**
 * Named once so that member/create can keep both out of `details`; otherwise the plain password
 * would be stored beside its hash.
 */
const PASSWORD_FIELDS = ['password', 'password_confirmation'] as const

/** A form's option lists, by list name. */
const OptionLists = v.record(v.string(), v.unknown())
/** An application waiting for review. */
const Application = v.looseObject({ id: v.number(), status: v.string() })

const membership: RouteModule = (app, ctx) => {
  const { accounts, limits, membership: unions } = ctx.repos

  // ---- union news ----

  app.get('/api/union/focus/categories', { schema: { querystring: form({ to_target: [] }), response: unionAnswer(v.array(CategoryRecordSchema)) } }, async (req) => {
    // A missing or blank family falls back to FOCUS; the articles route below uses the same
    // default, so the two answer for the same family when neither is given one.
    const family = text(req.query.to_target) || 'FOCUS'
    const list = unions
      .focusCategories(family)
      .map((c) => ({ id: c.id, title: c.title, ...(c.icon ? { icon: absolute(ctx, c.icon) } : {}), ...(c.to_target ? { to_target: c.to_target } : {}) }))
    return ok(list)
  })

  app.get('/api/union/focus/articles', { schema: { querystring: form({ to_target: [], page: [], category_id: [] }), response: unionAnswer(unionPage(ArticleRecordSchema)) } }, async (req) => {
    const family = text(req.query.to_target) || 'FOCUS'
    const category = text(req.query.category_id)
    const rows = unions.focusArticles(family, category)
    // Paging comes before presenting, so picture addresses are built only for the rows sent. The
    // spread keeps the paging members and replaces just `data`.
    const page = pageOf(rows, req.query.page)
    return ok({ ...page, data: page.data.map((a) => presentArticle(ctx, a)) })
  })

  // ---- option lists ----

  app.get('/api/member/create/regfield', { schema: { querystring: noFields, response: unionAnswer(OptionLists) } }, async () => ok(MEMBER_FIELDS))
  app.get('/api/union/create/regfield', { schema: { querystring: noFields, response: unionAnswer(OptionLists) } }, async () => ok(UNION_FIELDS))

  app.get('/api/removeUnionField', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(OptionLists) } }, async (req) => {
    const user = req.worker
    // A worker may have no member record; the reply then holds the reasons without `member`.
    const member = accounts.member(user.memberId)
    return ok({
      ...TRANSFER_REASONS,
      // Without a member record there is nothing to transfer; the form stays closed.
      ...(member ? { member: { id: member.id, username: member.username, unionId: member.union_id, unionName: unions.unionPath(member.union_id) } } : {}),
    })
  })

  // ---- look-ups ----

  app.get('/api/union/:name/findByName', { schema: { querystring: noFields, params: form({ name: [] }), response: unionAnswer(v.array(UnionRecordSchema)) } }, async (req) => {
    const keyword = req.params.name.trim().toLowerCase()
    // A name made only of spaces trims to nothing. Answering early keeps an empty keyword, which
    // is contained in any name, away from the search.
    if (!keyword) return ok([])
    const found: UnionRecord[] = unions.searchUnions(keyword, SEARCH_LIMIT).map((u) => ({ id: u.id, name: u.name }))
    return ok(found)
  })

  // Signed-in workers only: the answer tells whether a number is registered.
  app.get('/api/union/member/:id/findByIDOrPhone', { ...signedIn, schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(v.string()) } }, async (req) => {
    const user = req.worker
    // Both checks below get the worker's own member id, with null turned into undefined. The
    // create route calls identityTaken without that second argument.
    const ownId = user.memberId ?? undefined
    // Counted before the value is read, so a mistyped number uses up the hourly allowance too. The
    // callback receives seconds and hands milliseconds to minutes, hence the factor 1000: a wait
    // of 90 seconds is passed as 90000.
    limits.pace('memberLookup', { worker: user.id }, { max: ctx.limits.memberLookupsPerWorkerPerHour, seconds: 3600 }, (s) => `查询过于频繁，请${minutes(s * 1000)}分钟后再试`)
    const value = req.params.id.trim()
    // The shape decides which check runs: a value that looks like a mobile number is compared as a
    // phone, and everything else, malformed input included, falls through to the identity check.
    if (PHONE_RE.test(value)) return unions.phoneTaken(value, ownId) ? fail(PHONE_TAKEN) : ok(MEMBER_ABSENT)
    return unions.identityTaken(value, ownId) ? fail(ID_CARD_TAKEN) : ok(MEMBER_ABSENT)
  })

  // ---- applications ----

  const unionExists = (id: string) => !!unions.union(Number(id))
  // Shared by the short join form and the full record form, and read again in the handler through
  // fieldsOf. Union and joining date have no required rule here; the full form overrides
  // `union_id` with a stricter list, which works only because it is written after the spread.
  const joinRules = {
    username: [required('姓名不能为空'), maxLength(30, '姓名不能超过30个字')],
    identity_card: [required('身份证号码不能为空'), matches(ID_CARD_RE, '身份证号码格式不正确')],
    phone: [required('联系电话不能为空'), matches(PHONE_RE, '联系电话格式不正确')],
    union_id: [exists(unionExists, '所选工会不存在')],
    joined_at: [dateRule('入会时间格式不正确')],
  }
  // The full member record form sends the generated initial password with the record.
  const MemberApplication = eitherForm(
    (b) => 'password' in b,
    confirmed(
      form({
        ...joinRules,
        gender: [required('性别不能为空'), oneOf(MEMBER_FIELDS.gender, '性别不正确')],
        nationality: [required('民族不能为空'), oneOf(MEMBER_FIELDS.nationality, '民族不正确')],
        political_status: [required('政治面貌不能为空'), oneOf(MEMBER_FIELDS.political_status, '政治面貌不正确')],
        education: [required('文化程度不能为空'), oneOf(MEMBER_FIELDS.education, '文化程度不正确')],
        is_model_worker: [required('劳模类型不能为空'), oneOf(MEMBER_FIELDS.is_model_worker, '劳模类型不正确')],
        census_register: [required('户籍信息不能为空'), oneOf(MEMBER_FIELDS.census_register, '户籍信息不正确')],
        census_register_type: [required('户籍类型不能为空'), oneOf(MEMBER_FIELDS.census_register_type, '户籍类型不正确')],
        union_id: [required('单位所在地不能为空'), exists(unionExists, '所选工会不存在')],
        title_grade: [required('职称等级不能为空'), oneOf(MEMBER_FIELDS.title_grade, '职称等级不正确')],
        skill_grade: [required('技术等级不能为空'), oneOf(MEMBER_FIELDS.skill_grade, '技术等级不正确')],
        password: asSent(required('密码不能为空'), (v: string) => (v.trim() === '' ? '密码不能为空' : v.length < 6 ? '密码不能少于6位' : undefined)),
        password_confirmation: asSent(),
      }),
      'password',
      'password_confirmation',
      '两次输入的密码不一致',
    ),
    form(joinRules),
  )

  app.post('/api/union/member/create', { ...signedIn, schema: { body: MemberApplication, response: unionAnswer(Application) } }, async (req) => {
    const user = req.worker
    const body = req.body as Record<string, string>
    // The same test that picks the form in MemberApplication. The two must stay alike, or a body
    // would be checked as one kind and stored as the other.
    const record = 'password' in body
    // Takes only the members both forms share; the extra answers of the full form are read from
    // the body by plainMembers further down.
    const form = fieldsOf(joinRules, body)
    // The non-null assertion leans on the `exists` rule, which has already looked this id up. A
    // blank union is stored as null, for an applicant who named none.
    const unionId = form.union_id ? unions.union(Number(form.union_id))!.id : null
    // Upper case before both the comparison and the storing, so numbers that differ only in the
    // case of a letter count as the same.
    const card = form.identity_card.toUpperCase()
    // Checked ahead of the password hashing, so a refused application does not pay for that slow
    // step.
    if (unions.identityTaken(card)) return fail(ID_CARD_TAKEN)

    // Members with a column of their own are left out of `details`, so each value is held once.
    // Only the full record form brings a password, and only its hash is kept.
    const row = unions.addMemberApplication({
      userId: user.id,
      kind: record ? ('record' as const) : ('join' as const),
      username: form.username,
      phone: form.phone,
      identity_card: card,
      union_id: unionId,
      details: plainMembers(body, [...PASSWORD_FIELDS, 'username', 'phone', 'identity_card', 'union_id']),
      passwordHash: record ? await hashPassword(body.password!) : null,
      status: 'pending' as const,
      created_at: now(),
    })
    return ok({ id: row.id, status: row.status }, '信息已提交，等待审核')
  })

  // Serves the superior union in both founding forms and the destination of a transfer.
  const parentExists = (id: string) => !!unions.union(Number(id))
  // The superior union is optional here, unlike in the full form; leaving it blank ends up as a
  // null `parentId`.
  const shortFounding = {
    name: [required('企业名称不能为空'), maxLength(60, '企业名称不能超过60个字')],
    phone: [required('联系方式不能为空'), matches(PHONE_RE, '手机号码格式不正确')],
    parentId: [exists(parentExists, '上级工会不存在')],
  }
  // Rules without `required` mark optional answers. The phone is looser than in the short form: 7
  // to 20 digits or hyphens, so landlines pass. Founding compares the two head counts as numbers
  // and only when both are filled in: 9 women among 10 staff pass, though "9" sorts after "10" as
  // text.
  const fullFounding = {
    original_pid: [required('上级工会不能为空'), exists(parentExists, '上级工会不存在')],
    name: [required('工会名称不能为空'), maxLength(60, '工会名称不能超过60个字')],
    type: [required('工会类型不能为空'), oneOf(UNION_FIELDS.type, '工会类型不正确')],
    economic_type: [required('经济类型不能为空'), oneOf(UNION_FIELDS.economic_type, '经济类型不正确')],
    workplace_name: [required('单位名称不能为空'), maxLength(60, '单位名称不能超过60个字')],
    leader: [required('负责人姓名不能为空'), maxLength(30, '负责人姓名不能超过30个字')],
    phone: [required('联系电话不能为空'), matches(/^[\d-]{7,20}$/, '联系电话格式不正确')],
    position: [matches(POSITION_RE, '位置信息不正确')],
    institution: [oneOf(UNION_FIELDS.institution, '单位类别不正确')],
    industry: [oneOf(UNION_FIELDS.industry, '所属行业不正确')],
    district: [oneOf(UNION_FIELDS.district, '所属行政区不正确')],
    staff_count: [wholeNumber('职工人数应为整数', 0, 7)],
    female_staff_count: [wholeNumber('女职工人数应为整数', 0, 7)],
    zip_code: [matches(/^\d{6}$/, '邮政编码应为6位数字')],
  }
  // Both founding forms post here: the full one names its superior union `original_pid`.
  const Founding = eitherForm(
    (b) => 'original_pid' in b,
    crossCheck(
      form(fullFounding),
      'female_staff_count',
      (f) => f.staff_count !== '' && f.female_staff_count !== '' && Number(f.female_staff_count) > Number(f.staff_count),
      '女职工人数不能多于职工人数',
    ),
    form(shortFounding),
  )

  app.post('/api/union/create', { ...signedIn, schema: { body: Founding, response: unionAnswer(Application) } }, async (req) => {
    const user = req.worker
    const body = req.body as Record<string, string>
    // Repeats the test that chose the form, because the rules, the name of the parent member and
    // the stored kind all depend on it.
    const full = 'original_pid' in body
    const form = fieldsOf<string>(full ? fullFounding : shortFounding, body)
    const parent = full ? form.original_pid! : form.parentId!
    // Blank has to be handled first, since Number('') is 0 and would be looked up as an id. Only
    // the short form can get here blank; for any other value the `exists` rule has already found
    // the union.
    const parentId = parent === '' ? null : unions.union(Number(parent))!.id
    const name = form.name!
    // Refuses before anything is written. Per the message, the name may belong to an existing
    // union or to an earlier application.
    if (unions.unionNameTaken(name)) {
      return fail('该单位已建会或已提交建会申请')
    }
    const row = unions.addUnionApplication({
      userId: user.id,
      kind: full ? ('full' as const) : ('short' as const),
      name,
      phone: form.phone!,
      parentId,
      details: plainMembers(body, ['name', 'phone', 'parentId', 'original_pid']),
      status: 'pending' as const,
      created_at: now(),
    })
    return ok({ id: row.id, status: row.status }, '信息已提交，等待审核')
  })

  // The two causes are matched on the `name` member of their options, so the readable text, not an
  // id, is what gets stored.
  const transferRules = {
    transferred_at: [required('转会时间不能为空'), dateRule('转会时间格式不正确')],
    dest_id: [required('意向工会不能为空'), exists(parentExists, '意向工会不存在')],
    out_cause: [required('转出原因不能为空'), oneOf(TRANSFER_REASONS.roll_out_why, '转出原因不正确', 'name')],
    into_cause: [required('转入原因不能为空'), oneOf(TRANSFER_REASONS.shift_to_why, '转入原因不正确', 'name')],
    remark: [maxLength(200, '备注不能超过200个字')],
  }
  // Whose record moves comes from the credential; `memberId` and `originalId` in the body are not trusted.
  // A worker without one is told so before the form is read.
  const transferring = { preValidation: memberFirst(accounts, '您还不是工会会员，无法办理转会') }
  // Fastify runs preValidation hooks ahead of schema validation, which is what puts the membership
  // message before any form error. Spread order counts too: a preValidation key in `signedIn`
  // would be replaced by the one in `transferring`.
  app.post('/api/union/member/transfer', { ...signedIn, ...transferring, schema: { body: form(transferRules), response: unionAnswer(Application) } }, async (req) => {
    const user = req.worker
    // The assertion holds because memberFirst has already turned away workers without a member
    // record; this route must not lose that hook.
    const member = accounts.member(user.memberId)!
    const form = fieldsOf(transferRules, req.body)
    const dest = unions.union(Number(form.dest_id))!
    // Compares the id of the union found, not the submitted text, because under strict equality
    // "5" never equals 5.
    if (dest.id === member.union_id) return fail('意向工会与所属工会相同，无需转会')
    // One open transfer per member: a second is refused while the first awaits review.
    if (unions.pendingTransfer(member.id)) {
      return fail('您已有待审核的转会申请，请耐心等待')
    }
    // The present union is copied from the member record, so the application keeps where the
    // member belonged when it was sent.
    const row = unions.addTransfer({
      userId: user.id,
      memberId: member.id,
      originalId: member.union_id,
      destId: dest.id,
      transferred_at: form.transferred_at,
      out_cause: form.out_cause,
      into_cause: form.into_cause,
      remark: form.remark,
      status: 'pending' as const,
      created_at: now(),
    })
    return ok({ id: row.id, status: row.status }, '转会申请已提交')
  })

  // ---- map tiles for the location chooser ----

  const tiles = new Map<string, Buffer>()
  app.get('/tiles/:z/:x/:y', { schema: { querystring: noFields, params: form({ z: [], x: [], y: [] }), response: fileAnswer } }, async (req, reply) => {
    const m = /^(\d+)\.png$/.exec(req.params.y)
    // A `y` that does not end in .png has no match and becomes NaN; the next line rejects it.
    const [z, x, y] = [Number(req.params.z), Number(req.params.x), Number(m?.[1] ?? NaN)]
    // The digit tests are needed because Number is lenient: "1e1" would turn into 10 and "0x10"
    // into 16. They also run before isTile, which therefore sees only whole, non-negative numbers.
    if (!/^\d+$/.test(req.params.z) || !/^\d+$/.test(req.params.x) || !m || !isTile(z, x, y)) throw notFound()
    // Built from the parsed numbers, so "03" and "3" share one entry.
    const key = `${z}/${x}/${y}`
    let png = tiles.get(key)
    if (!png) {
      png = drawTile(z, x, y)
      // Holds the cache at 512 tiles. A Map iterates in insertion order, so the first key is the
      // tile drawn longest ago; a hit does not move a tile back, so even a popular one is dropped
      // and drawn again in time.
      if (tiles.size >= 512) tiles.delete(tiles.keys().next().value!)
      tiles.set(key, png)
    }
    // Browsers and shared caches may reuse a tile for 86400 seconds, one day, so a change to the
    // drawing shows up late.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}

export default membership
