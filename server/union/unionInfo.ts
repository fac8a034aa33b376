// The union directory ("matrix"): unions of leagues and cities, and industrial unions;
// and the stand-in's pages of the federation's member portal, which the directory's
// website links and the web view screen open.
import type { RouteModule } from '../context'
import { ok, pageAnswer, unionAnswer } from '../lib/envelope'
import * as v from 'valibot'
import { notFound } from '../lib/errors'
import { noFields, text, form } from '../lib/validate'
import { pageOf } from '../lib/paging'
import { siteBase } from './serviceChecks'
import { DirectoryEntrySchema } from '../../src/contracts'

export const MATRIX_PER_PAGE = 30

/**
 * Replaces the characters that have a meaning in HTML with numeric references, so < becomes &#60;.
 * It is one pass, so the & of a new reference is not escaped again.
 */
const escape = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Title and lines are escaped here, so callers pass plain text; markup in them would show as text.
 */
function portalPage(title: string, lines: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title><style>body{margin:0;font-family:sans-serif;background:#f4f5f7;color:#222}header{background:#c8372d;color:#fff;padding:28px 20px}
h1{margin:0;font-size:22px}main{padding:16px 20px;line-height:1.7;font-size:15px}p{background:#fff;border-radius:10px;padding:12px 14px;margin:0 0 12px}</style></head>
<body><header><h1>${escape(title)}</h1></header><main>${lines.map((l) => `<p>${escape(l)}</p>`).join('')}</main></body></html>`
}

const unionInfo: RouteModule = (app, ctx) => {
  app.get('/api/matrix/list', { schema: { querystring: form({ category: [], page: [] }), response: unionAnswer(v.array(DirectoryEntrySchema)) } }, async (req) => {
    // Empty text becomes 0 and other non-numeric text NaN; either goes to the lookup as it is.
    const category = Number(text(req.query.category))
    const rows = ctx.repos.content.matrixUnions(category)
    // Only the rows are kept; the answer carries no page count.
    const { data: page } = pageOf(rows, req.query.page, MATRIX_PER_PAGE)
    const base = siteBase(req, ctx)
    // The stored website is a path such as /portal/unions/heping, made absolute with the service's
    // base.
    return ok(page.map((m) => ({ id: m.id, name: m.name, address: m.address, phone: m.phone, website: base + m.website, wechat_name: m.wechat_name })))
  })

  app.get('/portal/unions/:slug', { schema: { querystring: noFields, params: form({ slug: [] }), response: pageAnswer } }, async (req, reply) => {
    // Rebuilds the stored website path from the slug, so this route and the stored paths have to
    // change together.
    const entry = ctx.repos.content.matrixUnionAt(`/portal/unions/${req.params.slug}`)
    if (!entry) throw notFound()
    const html = portalPage(entry.name, [`地址：${entry.address}`, `电话：${entry.phone}`, `微信公众号：${entry.wechat_name}`, '工作时间：周一至周五 8:30—17:00'])
    return reply.type('text/html; charset=utf-8').send(html)
  })

  const portal = {
    register: ['会员注册', ['欢迎加入工会。请按页面提示填写个人信息，提交后由所在单位工会审核。', '咨询电话：12351']],
    union: ['工会组织', ['Hollin市总工会下设盟市工会与产业工会，服务全市职工。', '咨询电话：12351']],
  } as const
  app.get('/portal/h5/:page', { schema: { querystring: noFields, params: form({ page: [] }), response: pageAnswer } }, async (req, reply) => {
    // Without the own-property check, a name such as constructor would find an inherited member
    // instead of a page.
    const found = Object.hasOwn(portal, req.params.page) ? portal[req.params.page as keyof typeof portal] : undefined
    if (!found) throw notFound()
    // The copy turns the readonly list into the mutable array that portalPage takes.
    return reply.type('text/html; charset=utf-8').send(portalPage(found[0], [...found[1]]))
  })
}

export default unionInfo
