// The union directory ("matrix"): unions of leagues and cities, and industrial unions.
import type { RouteModule } from '../context'
import { ok } from '../lib/envelope'
import { text } from '../lib/validate'
import { pageOf, pageOfRows } from './serviceChecks'

export const MATRIX_PER_PAGE = 30

const unionInfo: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { category?: string; page?: string } }>('/api/matrix/list', async (req) => {
    const category = Number(text(req.query.category))
    const rows = ctx.store.data.matrixUnions.filter((m) => m.category === category)
    const { rows: page } = pageOfRows(rows, pageOf(req.query.page), MATRIX_PER_PAGE)
    return ok(page.map((m) => ({ id: m.id, name: m.name, address: m.address, phone: m.phone, website: m.website, wechat_name: m.wechat_name })))
  })
}

export default unionInfo
