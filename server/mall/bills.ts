/*
 * Lets a signed-in worker list, read, add, change and remove the invoice headers kept under their
 * mall member id. A posted form passes the schema first, whose last step picks the required fields
 * by invoice and header type; billFields then narrows it to the stored fields before the
 * repository writes it. Reading, editing and removing a single header share one ownership lookup,
 * which throws before a write can happen.
 */
import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { mallOk } from '../lib/envelope'
import { form, formOf, matches } from '../lib/validate'
import * as v from 'valibot'
import { MallBillFormSchema, MallBillSchema, mallBillRules, mallSuccess, type MallBillField } from '../../src/contracts'
import { mallAnswer } from '../lib/envelope'
import type { MallBillRow, UserRow } from '../model'
import { issueAt, long, ownMemberId, positiveInt, refuse } from './shared'

/**
 * The invoice form: which fields it requires, and their messages, follow its invoice and
 * header types, as the form on the phone says them.
 */
const BillForm = v.pipe(
  formOf(MallBillFormSchema, {
    id: [],
    memberId: [],
    type: [matches(/^[12]$/, '发票类型不正确')],
    headerType: [matches(/^[12]$/, '抬头类型不正确')],
    header: [long],
    content: [long],
    address: [long],
    tel: [long],
    bank: [long],
    account: [long],
  }),
  v.rawCheck(({ dataset, addIssue }) => {
    if (!dataset.typed) return
    const b = dataset.value
    // The required fields depend on both types together: type 2 with headerType 1 and a blank bank
    // and account yields two issues, one under each key.
    for (const [key, message] of Object.entries(mallBillRules(typeOf(b), headerTypeOf(b)))) {
      if (b[key as MallBillField] === '') addIssue(issueAt(b, key, message))
    }
  }),
)

/**
 * An empty type passes the pattern and counts as 1, while an empty headerType counts as 2; the
 * required-field check and the stored row share these defaults.
 */
const typeOf = (b: { type: string }) => (b.type === '2' ? 2 : 1)
const headerTypeOf = (b: { headerType: string }) => (b.headerType === '1' ? 1 : 2)

/** The stored header of a form the schema took. */
function billFields(b: v.InferOutput<typeof BillForm>): Omit<MallBillRow, 'id' | 'memberId'> {
  const { header, content, address, tel, bank, account } = b
  return { type: typeOf(b), headerType: headerTypeOf(b), header, content, address, tel, bank, account }
}

const MemberQuery = form({ memberId: [] })
const BillQuery = form({ id: [] })

/** Invoice headers of a mall member. */
const bills: RouteModule = (app, ctx) => {
  const { mall } = ctx.repos
  // Searches the worker's own rows alone, so an unknown id and another member's id get the same
  // refusal.
  const own = (user: UserRow, raw: unknown) => {
    const row = mall.billsOf(user.mallMemberId).find((r) => r.id === positiveInt(raw))
    if (!row) throw refuse('发票信息不存在')
    return row
  }

  app.get('/getMemberBillListByMemberId', { ...signedIn, schema: { querystring: MemberQuery, response: mallAnswer(mallSuccess(v.array(MallBillSchema))) } }, async (req) => {
    const user = req.worker
    const memberId = ownMemberId(user, req.query.memberId)
    return mallOk(mall.billsOf(memberId).map((r) => ({ ...r })), '查询成功')
  })

  app.get('/getMemberBillById', { ...signedIn, schema: { querystring: BillQuery, response: mallAnswer(mallSuccess(MallBillSchema)) } }, async (req) => {
    const user = req.worker
    return mallOk({ ...own(user, req.query.id) }, '查询成功')
  })

  app.post('/addMemberBill', { ...signedIn, schema: { body: BillForm, response: mallAnswer(mallSuccess(MallBillSchema)) } }, async (req) => {
    const user = req.worker
    // The result is dropped: the new row takes its owner from the signed-in worker, not from the
    // form.
    ownMemberId(user, req.body.memberId)
    const row = mall.addBill({ memberId: user.mallMemberId, ...billFields(req.body) })
    return mallOk({ ...row })
  })

  app.post('/editMemberBill', { ...signedIn, schema: { body: BillForm, response: mallAnswer(mallSuccess(MallBillSchema)) } }, async (req) => {
    const user = req.worker
    // The form's fields come last to replace the stored ones; billFields carries no id or
    // memberId, so those two stay as stored.
    const row = { ...own(user, req.body.id), ...billFields(req.body) }
    mall.updateBill(row)
    return mallOk({ ...row })
  })

  app.get('/removeMemberBill', { ...signedIn, schema: { querystring: BillQuery, response: mallAnswer(mallSuccess(v.null())) } }, async (req) => {
    const user = req.worker
    const row = own(user, req.query.id)
    mall.removeBill(row)
    return mallOk(null)
  })
}

export default bills
