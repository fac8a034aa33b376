// The chairman's mailbox: a worker's letters and the office's answers. Each worker
// sees only their own letters.
import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { ok, unionAnswer } from '../lib/envelope'
import { MailboxRecordSchema, unionSuccess } from '../../src/contracts'
import { maxLength, required, form } from '../lib/validate'
import { pageOf } from '../lib/paging'
import type { LetterRow } from '../model'
import { now } from './serviceChecks'
import * as v from 'valibot'

/**
 * With 10 to a page, 23 letters fill two pages and leave three on a third.
 */
export const LETTERS_PER_PAGE = 10
export const LETTER_SENT = '信件已发送'

/**
 * The stored `replied` flag goes out under the name `state`, and the owner's `userId` is left out
 * of the answer.
 */
function presentLetter(l: LetterRow) {
  return { id: l.id, title: l.title, content: l.content, state: l.replied, reply: l.reply, created_at: l.created_at }
}

const LetterForm = form({
  title: [required('标题不能为空'), maxLength(50, '标题不能超过50个字')],
  content: [required('信件内容不能为空'), maxLength(500, '信件内容不能超过500个字')],
})

const mailbox: RouteModule = (app, ctx) => {
  const { content } = ctx.repos

  app.post('/api/mailbox/store', { ...signedIn, schema: { body: LetterForm, response: unionAnswer(v.looseObject({ id: v.number() })) } }, async (req) => {
    const user = req.worker
    const form = req.body
    // The owner is taken from the credential, not from the body, and the form declares no field
    // for it. A new letter starts unanswered with an empty reply, so the list can show it at once.
    const row = content.addLetter({ userId: user.id, title: form.title, content: form.content, replied: false, reply: '', created_at: now() })
    return ok({ id: row.id }, LETTER_SENT)
  })

  // The page count rides beside `data` at the top of the answer, not inside it.
  app.get('/api/mailbox/list', { ...signedIn, schema: { querystring: form({ page: [] }), response: { 200: v.looseObject({ ...unionSuccess(v.array(MailboxRecordSchema)).entries, last_page: v.number() }) } } }, async (req) => {
    const user = req.worker
    // Narrowed to the worker before paging, so `total` and `last_page` count their own letters and
    // give away nothing about how many others exist.
    const own = content.lettersOf(user.id)
    const { data: rows, current_page, last_page, per_page, total } = pageOf(own, req.query.page, LETTERS_PER_PAGE)
    return { ...ok(rows.map(presentLetter)), current_page, last_page, per_page, total }
  })
}

export default mailbox
