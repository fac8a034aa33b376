/*
 * Registers two routes for signed-in workers: one rewrites the worker's own member record, the
 * other stores a suggestion. The schema checks the body before a handler runs, and both handlers
 * take the identity from req.worker, not from the body. The update makes every check before its
 * single write, so a refusal leaves the record as it was.
 */
import { memberFirst, signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { fail, ok, unionAnswer } from '../lib/envelope'
import { form, ID_CARD_RE, matches, maxLength, oneOf, PHONE_RE, required } from '../lib/validate'
import type { MemberProfile } from '../model'
import { MEMBER_FIELDS } from '../seed/membership'
import { ID_CARD_TAKEN, PHONE_TAKEN } from './membership'
import * as v from 'valibot'

const SUGGESTION_MAX = 500

/**
 * Accepts a value only if it is among the option ids listed for the field. The cast reduces the
 * differing option lists to the id, which is what the check needs.
 */
const coded = (field: keyof typeof MEMBER_FIELDS, name: string) => oneOf(MEMBER_FIELDS[field] as ReadonlyArray<{ id: number }>, `所选${name}无效`)
/**
 * Leaves an empty value to the required rule. A rule returns a message and cannot change the
 * value, so the handler has to upper-case the card again before storing it.
 */
const cardRule = (v: string) => (v !== '' && !ID_CARD_RE.test(v.toUpperCase()) ? '身份证号码格式不正确' : undefined)

/** The member record, in the form's order, with the form's own messages. */
const MEMBER_RECORD = {
  username: [required('姓名不能为空'), maxLength(30, '姓名不能超过30个字')],
  gender: [required('性别不能为空'), coded('gender', '性别')],
  nationality: [required('民族不能为空'), coded('nationality', '民族')],
  political_status: [required('政治面貌不能为空'), coded('political_status', '政治面貌')],
  education: [required('文化程度不能为空'), coded('education', '文化程度')],
  is_model_worker: [required('劳模类型不能为空'), coded('is_model_worker', '劳模类型')],
  identity_card: [required('身份证号码不能为空'), cardRule],
  phone: [required('联系电话不能为空'), matches(PHONE_RE, '手机号码格式不正确')],
  census_register: [required('户籍信息不能为空'), coded('census_register', '户籍信息')],
  census_register_type: [required('户籍类型不能为空'), coded('census_register_type', '户籍类型')],
  title_grade: [coded('title_grade', '职称等级')],
  skill_grade: [coded('skill_grade', '技术等级')],
  address: [maxLength(100, '家庭住址不能超过100个字')],
  profession_title: [maxLength(30, '职称不能超过30个字')],
}

/**
 * The time is UTC: the first 19 characters drop the milliseconds and the Z, so the stored text
 * carries no zone.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * No form rule covers is_foreign, so anything may arrive here. A missing value, 2 or 'true' all
 * become 0.
 */
function asFlag(value: unknown): number {
  return value === true || value === 1 || value === '1' ? 1 : 0
}

const SuggestionForm = form({ content: [required('意见不能为空'), maxLength(SUGGESTION_MAX, `意见不能超过${SUGGESTION_MAX}个字`)] })

const profile: RouteModule = (app, ctx) => {
  const { accounts, membership } = ctx.repos

  // Runs before body validation, so a worker without a record hears that instead of field errors.
  // The handler's non-null assertion on the member relies on it.
  const ownRecordFirst = { preValidation: memberFirst(accounts, '您还不是工会会员，请先申请入会') }
  app.post('/api/union/member/update', { ...signedIn, ...ownRecordFirst, schema: { body: form(MEMBER_RECORD), response: unionAnswer(v.null()) } }, async (req) => {
    const user = req.worker
    const own = accounts.member(user.memberId)!
    const body = req.body
    // Hides the valibot import inside this handler. Its key type admits the validated fields
    // alone, which is why is_foreign is read from body directly.
    const v = (field: keyof typeof MEMBER_RECORD) => body[field]
    const card = v('identity_card').toUpperCase()
    const phone = v('phone')

    // Real-name verification vouches for this name and card; changing them would void it silently.
    if (own.authstate === 'AUTHENTICATED' && (v('username') !== own.username || card !== own.identity_card.toUpperCase())) {
      return fail('您已通过实名认证，姓名和身份证号码不能修改')
    }
    // The form resends the worker's current card and phone, so own.id goes along to keep their own
    // record from counting as a clash.
    if (accounts.memberWithCard(card, own.id)) return fail(ID_CARD_TAKEN)
    if (accounts.memberWithPhone(phone, own.id)) return fail(PHONE_TAKEN)

    const completed: MemberProfile = {
      nationality: v('nationality'),
      political_status: v('political_status'),
      education: v('education'),
      is_model_worker: v('is_model_worker'),
      census_register: v('census_register'),
      census_register_type: v('census_register_type'),
      profession_title: v('profession_title'),
      title_grade: v('title_grade'),
      skill_grade: v('skill_grade'),
      is_foreign: asFlag(body.is_foreign),
    }
    membership.updateMember(own, { username: v('username'), identity_card: card, phone, gender: v('gender'), address: v('address'), profile: completed })
    return ok(null, '更新成功')
  })

  app.post('/api/suggestions/store', { ...signedIn, schema: { body: SuggestionForm, response: unionAnswer(v.null()) } }, async (req) => {
    const user = req.worker
    const { content } = req.body
    // Who wrote it comes from the credential; the form's name, union and phone are only what it showed.
    const member = accounts.member(user.memberId)
    // This route does not demand a member record. Without one, memberId is null, union is empty,
    // and the name and phone fall back to the account's.
    membership.addSuggestion({
      userId: user.id,
      memberId: member?.id ?? null,
      username: member?.username ?? user.nickname,
      union: member ? membership.unionPath(member.union_id) : '',
      phone: member?.phone ?? user.phone,
      content,
      created_at: now(),
    })
    return ok(null, '提交成功')
  })
}

export default profile
