// Model-worker recognition: the form's option lists, and the record it sends, which
// waits for the federation's review. It shares its address with the safeguarding
// request (see safeguarding.ts), which hands model-worker bodies over to here.
import { signedIn } from '../lib/auth'
import type { RouteModule, ServiceContext } from '../context'
import { ok, unionAnswer } from '../lib/envelope'
import { noFields, amount, dateRule, exists, fieldsOf, form, ID_CARD_RE, listOf, matches, maxLength, oneOf, required, TELEPHONE_RE, wholeNumber, type Rule } from '../lib/validate'
import type { UserRow } from '../model'
import { MODEL_FIELDS } from '../seed/services'
import { now, uploadedPicture } from './serviceChecks'
import * as v from 'valibot'

export const MODEL_ACCEPTED = '您的劳模信息已提交等待审核'

/**
 * Retyped so that a list can be fetched by a name held in a variable. The cast silences the
 * compiler, so a misspelt list name is noticed only when the rules are built or run.
 */
const F = MODEL_FIELDS as unknown as Record<string, ReadonlyArray<Record<string, unknown>>>
/**
 * A mandatory choice from a list, with both messages made from one label: "民族" gives "民族不能为空" and
 * "民族不正确". `key` says which member of an option the answer must equal, the id unless told
 * otherwise; the allowance and housing fields match on `label`.
 */
const pick = (list: string, what: string, key = 'id'): Rule[] => [required(`${what}不能为空`), oneOf(F[list]!, `${what}不正确`, key)]
/**
 * Accepts the texts "1" and "2" only. Blank fails as well, so a field with this rule is mandatory
 * without `required`.
 */
const oneOrTwo = (msg: string): Rule => (v) => (v !== '1' && v !== '2' ? msg : undefined)

/** A body tells itself as a model-worker record by the members only that form sends. */
export function isModelRecord(body: Record<string, unknown>): boolean {
  // Tests for presence, not content: one of the two is enough, even when empty, so a half-filled
  // record still gets this form's own messages.
  return 'modelList' in body || 'identity_card' in body
}

/**
 * Describes one repeatable section of the record. `rules` takes the context because some entries
 * have to look up a union in the repository.
 */
interface ListSpec {
  name: string
  title: string
  rules: (ctx: ServiceContext) => Record<string, Rule[]>
  /** The record must hold at least one entry. */
  needed?: boolean
}

/**
 * Applies to each list separately; with the five lists below, one record can hold up to 100
 * entries.
 */
const MAX_ENTRIES = 20

/**
 * Drives both modelRecordForm and acceptModelRecord, so a section added here is checked and stored
 * without touching either. The name is at once the body's member and the key in the stored record.
 */
const LISTS: readonly ListSpec[] = [
  {
    name: 'modelList',
    title: '荣誉信息',
    needed: true,
    // Having `union_id` among the rules also makes acceptModelRecord add the union's name to each
    // entry.
    rules: (ctx) => ({
      model_name: pick('model_name', '劳模类型'),
      union_id: [required('推荐工会不能为空'), exists((id) => !!ctx.repos.membership.union(Number(id)), '推荐工会不存在')],
      get_time: [required('获得日期不能为空'), dateRule('获得日期格式不正确')],
    }),
  },
  {
    name: 'otherHonorList',
    title: '其他荣誉信息',
    rules: (ctx) => ({
      honor_name: [required('其他荣誉称号不能为空'), maxLength(50, '其他荣誉称号不能超过50个字')],
      union_id: [required('推荐工会不能为空'), exists((id) => !!ctx.repos.membership.union(Number(id)), '推荐工会不存在')],
      get_time: [required('获得日期不能为空'), dateRule('获得日期格式不正确')],
    }),
  },
  {
    name: 'otherLiaoYangList',
    title: '疗养情况',
    rules: () => ({ liaoyang_type: pick('liaoyang_type', '疗养类型'), get_time: [required('疗养日期不能为空'), dateRule('疗养日期格式不正确')] }),
  },
  {
    name: 'otherTiJianList',
    title: '体检情况',
    rules: () => ({ tijian_type: pick('tijian_type', '体检类型'), get_time: [required('体检日期不能为空'), dateRule('体检日期格式不正确')] }),
  },
  {
    name: 'otherSanJinList',
    title: '三金发放情况',
    // Unlike the other sections this one holds money, checked by the same `amount` rule as the
    // incomes in the main record.
    rules: () => ({
      sanjin_type: pick('sanjin_type', '三金发放类型'),
      money: [required('三金发放金额不能为空'), amount('三金发放金额格式不正确')],
      get_time: [required('发放时间不能为空'), dateRule('发放时间格式不正确')],
    }),
  },
]

/**
 * Used twice: to check the body and, through fieldsOf, to choose what is stored. A field missing
 * here is therefore neither checked nor kept. Fields without `required`, `pick` or `oneOrTwo`,
 * such as those on the spouse, are optional.
 */
function recordRules(ctx: ServiceContext): Record<string, Rule[]> {
  return {
    username: [required('姓名不能为空'), maxLength(30, '姓名不能超过30个字')],
    gender: [oneOrTwo('性别不正确')],
    nationality: pick('nationality', '民族'),
    identity_card: [required('身份证号不能为空'), matches(ID_CARD_RE, '身份证号格式不正确')],
    phone: [required('联系电话不能为空'), matches(TELEPHONE_RE, '联系电话格式不正确')],
    zip_code: [required('邮政编码不能为空'), matches(/^\d{6}$/, '邮政编码应为6位数字')],
    bank_card_number: [required('银行卡号不能为空'), matches(/^\d{12,19}$/, '银行卡号格式不正确')],
    bank_name: [required('开户行不能为空'), maxLength(50, '开户行不能超过50个字')],
    native_place: pick('native_place', '籍贯信息'),
    census_register: pick('census_register', '所属行政区'),
    census_register_type: pick('census_register_type', '户籍类别'),
    native_place_address: [required('户籍地址不能为空'), maxLength(100, '户籍地址不能超过100个字')],
    home_address: [required('家庭详细住址不能为空'), maxLength(100, '家庭详细住址不能超过100个字')],
    marital_status: pick('marital_status', '婚姻状态'),
    political_status: pick('political_status', '政治面貌'),
    joined_at: [required('参加党政时间不能为空'), dateRule('参加党政时间格式不正确')],
    union_id: [required('所属工会不能为空'), exists((id) => !!ctx.repos.membership.union(Number(id)), '所属工会不存在')],
    unit: [required('所属单位不能为空'), maxLength(60, '所属单位不能超过60个字')],
    work_status: pick('work_status', '就职状态'),
    profession: [required('职务不能为空'), maxLength(30, '职务不能超过30个字')],
    title_grade: pick('title_grade', '职称'),
    skill_grade: pick('skill_grade', '技术等级'),
    education: pick('education', '最高学历'),
    degree: pick('degree', '最高学位'),
    major: [required('所学专业不能为空'), maxLength(30, '所学专业不能超过30个字')],
    family_number: [required('家庭人数不能为空'), wholeNumber('家庭人数应为大于0的整数', 1)],
    honor_money: pick('honor_money', '荣誉津贴', 'label'),
    housing_type: pick('housing_type', '住房性质', 'label'),
    house_area: [required('住房面积不能为空'), amount('住房面积格式不正确')],
    healthy: [oneOrTwo('健康状况不正确')],
    disease_remarks: [maxLength(200, '疾病说明不能超过200个字')],
    income: [required('本人月收入不能为空'), amount('本人月收入格式不正确')],
    deformity: [oneOf(F.deformity!, '残疾类别不正确')],
    spouse_name: [maxLength(30, '配偶姓名不能超过30个字')],
    spouse_birthday: [dateRule('配偶生日格式不正确')],
    spouse_income: [amount('配偶收入格式不正确')],
    spouse_disease: [maxLength(200, '配偶疾病不能超过200个字')],
    spouse_work_status: [oneOf(F.work_status!, '配偶就业情况不正确')],
    average_income: [required('家庭人均月收入不能为空'), amount('家庭人均月收入格式不正确')],
    has_car: [oneOrTwo('是否有私家车不正确')],
    diff_type: [oneOf(F.diff_type!, '困难类别不正确')],
    diff_remarks: [maxLength(200, '致困描述不能超过200个字')],
    remarks: [maxLength(500, '备注不能超过500个字')],
  }
}

/**
 * The model-worker record: its fields, its photo, its insurance kinds and its lists, every
 * failing field reported at once; a failing list member as "list.index.member".
 */
export function modelRecordForm(ctx: ServiceContext) {
  // Several kinds arrive as one text of ids joined by commas, and one unknown id fails the whole
  // answer. Pieces are not trimmed: "1, 3" is read as "1" and " 3", and the second matches no
  // plain id. Blank means no insurance was chosen.
  const insuranceKinds = (v: string) => (v !== '' && v.split(',').some((id) => !F.insurance!.some((o) => String(o.id) === id)) ? '参保类型不正确' : undefined)
  // Photo and insurance are added here rather than in recordRules, so acceptModelRecord has to
  // copy both by hand. The second argument holds the lists, each with its own entry form.
  return form(
    {
      ...recordRules(ctx),
      img: [required('证件照不能为空'), exists((v) => uploadedPicture(ctx, v) !== undefined, '证件照不是本平台上传的图片')],
      insurance: [insuranceKinds],
    },
    Object.fromEntries(LISTS.map((spec) => [spec.name, listOf(form(spec.rules(ctx)), { title: spec.title, needed: spec.needed, max: MAX_ENTRIES })])),
  )
}

/** Keeps a model-worker record its form has checked. */
export function acceptModelRecord(ctx: ServiceContext, user: UserRow, body: Record<string, unknown>) {
  // Expects a body that modelRecordForm has already passed: nothing is checked again, and the
  // casts below rely on it. Members without a rule are dropped.
  const values = fieldsOf(recordRules(ctx), body)
  const lists: Record<string, Array<Record<string, string>>> = {}
  for (const spec of LISTS) {
    const rules = spec.rules(ctx)
    // Maps without a presence test, so the checked body must hold an array for each list,
    // including those the worker left empty.
    lists[spec.name] = (body[spec.name] as Array<Record<string, string>>).map((entry) => {
      const kept: Record<string, string> = fieldsOf(rules, entry)
      // Looked up from the id, as for the main record. The test on the rules skips sections that
      // have no union, where the id would become NaN.
      if ('union_id' in rules) kept.union_name = ctx.repos.membership.unionPath(Number(kept.union_id))
      return kept
    })
  }
  // Later members win in this literal: the looked-up `union_name` and the lists would replace
  // anything of the same name in `values`.
  const row = ctx.repos.content.addReview('modelApplications', {
    userId: user.id,
    memberId: user.memberId,
    // The union's name is the service's own, whatever text came with its id.
    record: { ...values, union_name: ctx.repos.membership.unionPath(Number(values.union_id)), img: body.img as string, insurance: body.insurance as string, ...lists },
    status: 'pending' as const,
    created_at: now(),
  })
  return ok({ id: row.id, status: row.status }, MODEL_ACCEPTED)
}

const model: RouteModule = (app) => {
  app.get('/api/getModelCreateField', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(v.record(v.string(), v.unknown())) } }, async () => {
    return ok(MODEL_FIELDS)
  })
}

export default model
