import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { mallOk } from '../lib/envelope'
import { text } from '../lib/validate'
import type { UserRow } from '../model'
import type { MallBillRow } from '../seed/mallCashier'
import { fields, ownMemberId, positiveInt, refuse } from './shared'

/** The header's fields, refused with the form's own first message when one it requires is empty. */
function billFields(body: unknown): Omit<MallBillRow, 'id' | 'memberId'> {
  const b = fields(body)
  const type = Number(b.type) === 2 ? 2 : 1
  const headerType = Number(b.headerType) === 1 ? 1 : 2
  const f = (k: string) => text(b[k]).slice(0, 200)
  const row = { type, headerType, header: f('header'), content: f('content'), address: f('address'), tel: f('tel'), bank: f('bank'), account: f('account') } as const
  const enterprise = headerType === 1
  if (!row.header) throw refuse(enterprise ? '企业抬头为必填项' : '个人姓名为必填项')
  if (!row.content) throw refuse(enterprise ? '公司税号为必填项' : '个人身份证号为必填项')
  if (type === 2 && !row.bank) throw refuse('开户银行为必填项')
  if (type === 2 && !row.account) throw refuse('银行账号为必填项')
  return row
}

/** Invoice headers of a mall member. */
const bills: RouteModule = (app, ctx) => {
  const { mall } = ctx.repos
  const own = (user: UserRow, raw: unknown) => {
    const row = mall.billsOf(user.mallMemberId).find((r) => r.id === positiveInt(raw))
    if (!row) throw refuse('发票信息不存在')
    return row
  }

  app.get('/getMemberBillListByMemberId', signedIn, async (req) => {
    const user = req.worker
    const memberId = ownMemberId(user, fields(req.query).memberId)
    return mallOk(mall.billsOf(memberId).map((r) => ({ ...r })), '查询成功')
  })

  app.get('/getMemberBillById', signedIn, async (req) => {
    const user = req.worker
    return mallOk({ ...own(user, fields(req.query).id) }, '查询成功')
  })

  app.post('/addMemberBill', signedIn, async (req) => {
    const user = req.worker
    ownMemberId(user, fields(req.body).memberId)
    const row = mall.addBill({ memberId: user.mallMemberId, ...billFields(req.body) })
    return mallOk({ ...row })
  })

  app.post('/editMemberBill', signedIn, async (req) => {
    const user = req.worker
    const row = own(user, fields(req.body).id)
    Object.assign(row, billFields(req.body))
    return mallOk({ ...row })
  })

  app.get('/removeMemberBill', signedIn, async (req) => {
    const user = req.worker
    const row = own(user, fields(req.query).id)
    mall.removeBill(row)
    return mallOk(null)
  })
}

export default bills
