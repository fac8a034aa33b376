// The chairman's mailbox: a worker's letters and the office's answers. Each worker
// sees only their own letters.
import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { ok, unionAnswer } from '../lib/envelope'
import { maxLength, required, validate, form } from '../lib/validate'
import { pageOf } from '../lib/paging'
import type { LetterRow } from '../model'
import { now } from './serviceChecks'
import * as v from 'valibot'

export const LETTERS_PER_PAGE = 10
export const LETTER_SENT = '信件已发送'

function presentLetter(l: LetterRow) {
  return { id: l.id, title: l.title, content: l.content, state: l.replied, reply: l.reply, created_at: l.created_at }
}

const mailbox: RouteModule = (app, ctx) => {
  const { content } = ctx.repos

  app.post('/api/mailbox/store', { ...signedIn, schema: { response: unionAnswer(v.looseObject({ id: v.number() })) } }, async (req) => {
    const user = req.worker
    const form = validate(req.body, {
      title: [required('标题不能为空'), maxLength(50, '标题不能超过50个字')],
      content: [required('信件内容不能为空'), maxLength(500, '信件内容不能超过500个字')],
    })
    const row = content.addLetter({ userId: user.id, title: form.title, content: form.content, replied: false, reply: '', created_at: now() })
    return ok({ id: row.id }, LETTER_SENT)
  })

  // The page count rides beside `data` at the top of the answer, not inside it.
  app.get('/api/mailbox/list', { ...signedIn, schema: { querystring: form({ page: [] }) } }, async (req) => {
    const user = req.worker
    const own = content.lettersOf(user.id)
    const { data: rows, ...paging } = pageOf(own, req.query.page, LETTERS_PER_PAGE)
    return { ...ok(rows.map(presentLetter)), ...paging }
  })
}

export default mailbox
