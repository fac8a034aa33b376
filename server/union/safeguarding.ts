// Rights safeguarding and legal aid, reserved to members. Who asks, and as which
// member, comes from the credential: the identity members of the body are not trusted.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { memberFirst, signedIn } from '../lib/auth'
import type { ReviewKind } from '../db/requests'
import type { RouteModule } from '../context'
import { ok, unionAnswer } from '../lib/envelope'
import { noFields, amount, eitherForm, fieldsOf, form, matches, maxLength, oneOf, required, TELEPHONE_RE, wholeNumber } from '../lib/validate'
import { SAFEGUARDING_FIELDS } from '../seed/services'
import { acceptModelRecord, isModelRecord, modelRecordForm } from './model'
import { bodyOf, now, uploadedPicture } from './serviceChecks'
import * as v from 'valibot'

export const MEMBERS_ONLY = '本功能仅限Hollin市总会员使用'
export const SAFEGUARDING_ACCEPTED = '已提交、待处理中'
export const MAX_PICTURES = 4

/**
 * The double cast replaces the seed's own type with a plain lookup by field name, so the compiler
 * can't tell whether a list exists; the rules below assert each one with an exclamation mark.
 * Renaming a list in the seed means changing those lookups too.
 */
const F = SAFEGUARDING_FIELDS as unknown as Record<string, ReadonlyArray<Record<string, unknown>>>
const HELP = 5

/**
 * Spread into both rule sets below, so a change here alters the question form and the legal aid
 * form together.
 */
const contact = {
  phone: [required('联系电话不能为空'), matches(TELEPHONE_RE, '联系电话格式不正确')],
  address: [required('家庭住址不能为空'), maxLength(100, '家庭住址不能超过100个字')],
}

/** A request waiting for review. */
const Reviewed = v.looseObject({ id: v.number(), status: v.string() })

const safeguarding: RouteModule = (app, ctx) => {
  const { accounts, content, membership } = ctx.repos

  /** The asking worker's member record; a worker without one is refused. */
  function memberOf(req: FastifyRequest) {
    const user = req.worker
    return { user, member: accounts.member(user.memberId) }
  }

  // Used as a preValidation hook, so the membership check comes before the body is validated. The
  // handlers' non-null assertions on member depend on it.
  const onlyMembers = memberFirst(accounts, MEMBERS_ONLY)

  // Both kinds of request start as pending, and the reply carries just the new row's id and
  // status, not the stored record.
  function keep(kind: ReviewKind, userId: number, memberId: number, record: Record<string, unknown>) {
    const row = content.addReview(kind, { userId, memberId, record, status: 'pending', created_at: now() })
    return ok({ id: row.id, status: row.status }, SAFEGUARDING_ACCEPTED)
  }

  // Both handlers spread this last into the record, so these values win over any form field of the
  // same name.
  function identity(member: NonNullable<ReturnType<typeof memberOf>['member']>) {
    return {
      member_id: member.id,
      name: member.username,
      id_card: member.identity_card,
      union_id: member.union_id,
      union_name: membership.unionPath(member.union_id),
      help: HELP,
    }
  }

  // Sends the same seed object that the oneOf rules check against, so the choices offered and the
  // choices accepted stay in step.
  app.get('/api/safeguardingField', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(v.record(v.string(), v.unknown())) } }, async () => {
    return ok(SAFEGUARDING_FIELDS)
  })

  const questionRules = {
    ...contact,
    answer_type: [required('问题类别不能为空'), oneOf(F.answer_type!, '问题类别不正确', 'dict_value')],
    request_type: [required('诉求类别不能为空'), oneOf(F.request_type!, '诉求类别不正确', 'dict_value')],
    content: [required('主要诉求内容不能为空'), maxLength(500, '主要诉求内容不能超过500个字')],
  }
  // The model-worker record posts here too; the two bodies tell themselves apart. Only the
  // safeguarding request is reserved to members, and a worker without a record is told so first.
  const QuestionOrRecord = eitherForm(isModelRecord, modelRecordForm(ctx), form(questionRules))
  const membersAsking = async (req: FastifyRequest, reply: FastifyReply) => {
    // A model record falls through with no reply, so the request goes on to validation. Otherwise
    // the member check's promise is returned, which makes Fastify wait for it before going on.
    if (!isModelRecord(bodyOf(req))) return onlyMembers(req, reply)
  }
  app.post('/api/safeguarding/question', { ...signedIn, preValidation: membersAsking, schema: { body: QuestionOrRecord, response: unionAnswer(Reviewed) } }, async (req) => {
    const body = req.body as Record<string, unknown>
    // This branch has to come before the member lookup: the hook let model records pass without a
    // member check, so member may be undefined for them.
    if (isModelRecord(body)) return acceptModelRecord(ctx, req.worker, body)
    const { user, member } = memberOf(req)
    return keep('safeguardingRequests', user.id, member!.id, { ...fieldsOf(questionRules, body), ...identity(member!) })
  })

  const lawRules = {
    ...contact,
    homenum: [wholeNumber('家庭人数应为大于0的整数', 1)],
    allincome: [amount('家庭年收入格式不正确')],
    income: [amount('个人月收入格式不正确')],
    type: [required('人群类别不能为空'), oneOf(F.people_type!, '人群类别不正确', 'dict_value')],
    content: [required('申请法律援助的案情及理由不能为空'), maxLength(500, '申请法律援助的案情及理由不能超过500个字')],
  }
  // Up to four pictures, each one this service's upload handed out.
  const pictures = v.pipe(
    v.optional(v.nullable(v.unknown())),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      // Pictures are optional: a missing or null value becomes an empty list and passes.
      const sent = dataset.value ?? []
      const img = Array.isArray(sent) ? sent.map((p) => uploadedPicture(ctx, p)) : []
      // The first failing check picks the message. Five entries give 5 > 4 and the count message,
      // even if one of them is also not an uploaded picture.
      const msg = !Array.isArray(sent)
        ? '图像资料格式不正确'
        : sent.length > MAX_PICTURES
          ? `图像资料最多${MAX_PICTURES}张`
          : img.some((p) => p === undefined)
            ? '图像资料不是本平台上传的图片'
            : undefined
      // The cast holds because an undefined entry would have set a message above.
      if (!msg) return img as string[]
      addIssue({ message: msg })
      return NEVER
    }),
  )
  const LegalAid = form(lawRules, { img: pictures })
  app.post('/api/safeguarding/law', { ...signedIn, preValidation: onlyMembers, schema: { body: LegalAid, response: unionAnswer(Reviewed) } }, async (req) => {
    const { user, member } = memberOf(req)
    // img is added by hand because it has its own schema and is not among lawRules.
    return keep('legalAidRequests', user.id, member!.id, { ...fieldsOf(lawRules, req.body), img: req.body.img, ...identity(member!) })
  })
}

export default safeguarding
