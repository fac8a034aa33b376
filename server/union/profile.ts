import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { fail, ok, unionAnswer } from '../lib/envelope'
import { unprocessable } from '../lib/errors'
import { form, ID_CARD_RE, maxLength, PHONE_RE, required, text } from '../lib/validate'
import type { MemberProfile } from '../model'
import { MEMBER_FIELDS } from '../seed/membership'
import { ID_CARD_TAKEN, PHONE_TAKEN } from './membership'
import * as v from 'valibot'

const SUGGESTION_MAX = 500

/** Required fields of the member record, in the form's order, with the form's own messages. */
const REQUIRED: ReadonlyArray<readonly [string, string]> = [
  ['username', '姓名不能为空'],
  ['gender', '性别不能为空'],
  ['nationality', '民族不能为空'],
  ['political_status', '政治面貌不能为空'],
  ['education', '文化程度不能为空'],
  ['is_model_worker', '劳模类型不能为空'],
  ['identity_card', '身份证号码不能为空'],
  ['phone', '联系电话不能为空'],
  ['census_register', '户籍信息不能为空'],
  ['census_register_type', '户籍类型不能为空'],
]

/** Fields whose value must be the id of one of their list's options. */
const CODED: Record<string, string> = {
  gender: '性别',
  nationality: '民族',
  political_status: '政治面貌',
  education: '文化程度',
  is_model_worker: '劳模类型',
  census_register: '户籍信息',
  census_register_type: '户籍类型',
  title_grade: '职称等级',
  skill_grade: '技术等级',
}

const LIMITS: ReadonlyArray<readonly [string, number, string]> = [
  ['username', 30, '姓名'],
  ['address', 100, '家庭住址'],
  ['profession_title', 30, '职称'],
]

/** The member form's option lists, by field. */
const OPTIONS: Record<string, ReadonlyArray<{ id: number }>> = MEMBER_FIELDS

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

function asFlag(value: unknown): number {
  return value === true || value === 1 || value === '1' ? 1 : 0
}

const SuggestionForm = form({ content: [required('意见不能为空'), maxLength(SUGGESTION_MAX, `意见不能超过${SUGGESTION_MAX}个字`)] })

const profile: RouteModule = (app, ctx) => {
  const { accounts, membership } = ctx.repos

  app.post('/api/union/member/update', { ...signedIn, schema: { response: unionAnswer(v.null()) } }, async (req) => {
    const user = req.worker
    const own = accounts.member(user.memberId)
    if (!own) return fail('您还不是工会会员，请先申请入会')
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const v = (field: string) => text(body[field])

    const errors: Record<string, string[]> = {}
    for (const [field, msg] of REQUIRED) if (v(field) === '') errors[field] = [msg]
    for (const [field, name] of Object.entries(CODED)) {
      const value = v(field)
      if (errors[field] || value === '') continue
      if (!(OPTIONS[field] ?? []).some((o) => String(o.id) === value)) errors[field] = [`所选${name}无效`]
    }
    const card = v('identity_card').toUpperCase()
    const phone = v('phone')
    if (!errors.identity_card && !ID_CARD_RE.test(card)) errors.identity_card = ['身份证号码格式不正确']
    if (!errors.phone && !PHONE_RE.test(phone)) errors.phone = ['手机号码格式不正确']
    for (const [field, max, name] of LIMITS) {
      if (!errors[field] && [...v(field)].length > max) errors[field] = [`${name}不能超过${max}个字`]
    }
    if (Object.keys(errors).length > 0) throw unprocessable(errors)

    // Real-name verification vouches for this name and card; changing them would void it silently.
    if (own.authstate === 'AUTHENTICATED' && (v('username') !== own.username || card !== own.identity_card.toUpperCase())) {
      return fail('您已通过实名认证，姓名和身份证号码不能修改')
    }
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
