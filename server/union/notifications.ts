// Announcements (FRONTEND) and system messages (SYSTEM): paged lists and one notice.
import type { RouteModule } from '../context'
import { fail, ok, unionAnswer } from '../lib/envelope'
import { NotificationRecordSchema, unionPage } from '../../src/contracts'
import { noFields, text, form } from '../lib/validate'
import { pageOf } from '../lib/paging'
import type { NotificationRow } from '../model'
import { siteBase } from './serviceChecks'

export const NOTICES_PER_PAGE = 10
const TARGETS = new Set(['FRONTEND', 'SYSTEM'])

const notifications: RouteModule = (app, ctx) => {
  const { content } = ctx.repos
  const present = (n: NotificationRow, base: string) => ({
    id: n.id,
    target: n.target,
    title: n.title,
    content: n.content,
    attachment: n.attachment ? `${base}/pictures/services/${n.attachment}` : '',
    created_at: n.created_at,
  })

  app.get('/api/notification/list', { schema: { querystring: form({ target: [], page: [] }), response: unionAnswer(unionPage(NotificationRecordSchema)) } }, async (req) => {
    const target = text(req.query.target)
    // A target other than the two known ones gets an empty first list instead of an error, and the
    // store is not asked.
    const rows = TARGETS.has(target) ? content.notifications(target) : []
    const base = siteBase(req, ctx)
    // `pageOf` returns the rows of one page under `data` together with its paging fields; the rows
    // are renamed so that they can be presented, while the paging fields go into the answer as
    // they are.
    const { data: page, ...paging } = pageOf(rows, req.query.page, NOTICES_PER_PAGE)
    return ok({ data: page.map((n) => present(n, base)), ...paging })
  })

  app.get('/api/notification/:id/show', { schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(NotificationRecordSchema) } }, async (req) => {
    // The id must be digits from end to end, so "12a" or "-1" never reaches the store and gets the
    // same failure as a notice that does not exist.
    const notice = /^\d+$/.test(req.params.id) ? content.notification(Number(req.params.id)) : undefined
    if (!notice) return fail('该通知不存在或已删除')
    return ok(present(notice, siteBase(req, ctx)))
  })
}

export default notifications
