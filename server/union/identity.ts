import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { fail, ok, unionAnswer } from '../lib/envelope'
import { presentMember } from '../lib/present'
import { formOf, identityCardRules, phoneRules, required } from '../lib/validate'
import { MemberRecordSchema, RealNameFormSchema } from '../../src/contracts'

const NOT_A_MEMBER = '未找到您的会员信息，请先申请入会'
const MISMATCH = '姓名、身份证号码或手机号码与会员登记信息不一致'
const NOT_CONFIRMED = '身份信息核验未通过，请确认姓名和身份证号码'

/**
 * The browser tests' generated identities (region 2101, check character X); a stand-in in
 * test mode vouches for them, since no register holds people made up for one run.
 */
export const TEST_IDENTITY_RE = /^2101\d{13}X$/

const RealName = formOf(RealNameFormSchema, { username: [required('姓名不能为空')], identityCard: identityCardRules, phone: phoneRules })

const identity: RouteModule = (app, ctx) => {
  const { accounts } = ctx.repos

  // Real-name check: the signed-in worker's own member record is matched, never one named in the body.
  app.post('/api/union/member/verifyRealName', { ...signedIn, schema: { body: RealName, response: unionAnswer(MemberRecordSchema) } }, async (req) => {
    const user = req.worker
    const form = req.body
    const member = accounts.member(user.memberId)
    if (!member) return fail(NOT_A_MEMBER)
    const same =
      member.username === form.username &&
      member.identity_card.toUpperCase() === form.identityCard.toUpperCase() &&
      member.phone === form.phone
    if (!same) return fail(MISMATCH)
    // The record is the worker's own to write; the identity source is not.
    const card = form.identityCard.toUpperCase()
    const holder = accounts.identityHolder(card)
    const vouched = holder !== undefined ? holder === form.username : ctx.opts.testMode && TEST_IDENTITY_RE.test(card)
    if (!vouched) return fail(NOT_CONFIRMED)
    ctx.repos.membership.updateMember(member, { authstate: 'AUTHENTICATED' })
    return ok(presentMember(ctx.repos.membership, member), '实名认证成功')
  })
}

export default identity
