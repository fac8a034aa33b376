// The mutual-aid association: its dictionary, articles, download centre and the
// worker's own insurance record (looked up from the credential, never from a field).
import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { fileAnswer, ok, unionAnswer } from '../lib/envelope'
import { notFound } from '../lib/errors'
import { noFields, text, form } from '../lib/validate'
import { servePictures } from '../lib/pictures'
import { pageOf } from '../lib/paging'
import { HELPFUND_TYPE } from '../seed/mutualAid'
import type { HelpfundAnnexRow, HelpfundArticleRow } from '../model'
import { DOCUMENT_TYPES, makeDocx, makePdf } from './mutualAidFiles'
import * as v from 'valibot'
import { HelpfundArticleSchema, HelpfundAttachmentSchema, HelpfundCategorySchema, unionPage } from '../../src/contracts'

/**
 * Shape of a full article, for the two routes that send one. A loose object requires these three
 * members and lets the author and the dates through.
 */
const HelpfundArticle = v.looseObject({ id: v.number(), title: v.string(), content: v.string() })

/**
 * Takes apart what annexPath puts together: "12.pdf" gives id 12 and kind pdf. Anchored at both
 * ends, so other extensions, extra path parts and ids of more than six digits do not match.
 */
const FILE_NAME = /^(\d{1,6})\.(pdf|docx)$/

/** Paths under the site base, as the service stores them. */
const picturePath = (name: string) => `/pictures/helpfund/${name}`
/**
 * Has to agree with the download route and with FILE_NAME; changing one alone breaks the links in
 * the attachment list.
 */
export const annexPath = (a: HelpfundAnnexRow) => `/uploads/helpfund/${a.id}.${a.kind}`

/**
 * Carries no article text; the client fetches that by id. Picture and summary sit inside nested
 * objects, which are left out entirely when there is nothing to put in them.
 */
const listRow = (a: HelpfundArticleRow) => ({
  id: a.id,
  title: a.title,
  ...(a.picture ? { annex: { small_path: picturePath(a.picture) } } : {}),
  ...(a.summary ? { participle: { content: a.summary } } : {}),
})

const articleOf = (a: HelpfundArticleRow) => ({
  id: a.id,
  title: a.title,
  content: a.content,
  author: a.author,
  created_at: a.created_at,
  updated_at: a.updated_at,
})

const mutualAid: RouteModule = (app, ctx) => {
  const { accounts, content } = ctx.repos
  const published = () => content.helpfundArticles()
  /** A category asked for by value and type; a type of another dictionary names nothing here. */
  const inCategory = (query: Record<string, unknown>) => {
    const typeId = text(query.type_id)
    const type = text(query.type)
    // A blank type is accepted as this dictionary's own, while a foreign one gives an empty list
    // rather than an error.
    if (type !== '' && type !== HELPFUND_TYPE) return []
    // Ids are compared as text, so "03" does not find category 3.
    return published().filter((a) => String(a.type_id) === typeId)
  }

  app.get('/api/activity/helpfund/getDict', { schema: { querystring: noFields, response: unionAnswer(v.array(HelpfundCategorySchema)) } }, async () => ok(content.helpfundCategories().map((c) => ({ ...c }))))

  app.get('/api/helpfund/list', { ...signedIn, schema: { querystring: form({ type_id: [], type: [], page: [] }), response: unionAnswer(unionPage(HelpfundArticleSchema)) } }, async (req) => {
    return ok(pageOf(inCategory(req.query).map(listRow), req.query.page))
  })

  app.get('/api/helpfund/annexList', { ...signedIn, schema: { querystring: form({ page: [] }), response: unionAnswer(unionPage(HelpfundAttachmentSchema)) } }, async (req) => {
    const rows = content.helpfundAnnexes().map((a) => ({ id: a.id, filename: a.filename, path: annexPath(a), created_at: a.created_at }))
    return ok(pageOf(rows, req.query.page))
  })

  // The category's leading article (nothing when it has none) ...
  app.get('/api/helpfund/first', { ...signedIn, schema: { querystring: form({ type_id: [], type: [] }), response: unionAnswer(v.nullable(HelpfundArticle)) } }, async (req) => {
    // "Leading" means first in the order the repository returns. An empty category gives
    // undefined, which is turned into null to suit the nullable schema.
    const first = inCategory(req.query)[0]
    return ok(first ? articleOf(first) : null)
  })

  // ... or one article by its id.
  app.get('/api/helpfund/first/:id', { ...signedIn, schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(HelpfundArticle) } }, async (req) => {
    // Compared as text without parsing, so "7abc" finds nothing instead of article 7.
    const found = published().find((a) => String(a.id) === req.params.id)
    if (!found) throw notFound('文章不存在')
    return ok(articleOf(found))
  })

  app.get('/api/getHzbzData', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(v.looseObject({ main: v.unknown(), memberInfo: v.unknown() })) } }, async (req) => {
    const user = req.worker
    const member = accounts.member(user.memberId)
    const policy = member ? content.insuranceOf(member.id) : undefined
    // A worker without a member record and a member without a policy get the same reply. It is a
    // success with two nulls and a message, so clients have to test `main`.
    if (!member || !policy) return ok({ main: null, memberInfo: null }, '没有查询到保险数据')
    // Takes the internal member id out of the policy; every other member of it is sent as stored.
    const { memberId: _own, ...main } = policy
    return ok({ main, memberInfo: { username: member.username, gender: Number(member.gender), phone: member.phone } })
  })

  // Downloads are plain file addresses, fetched without a credential.
  app.get('/uploads/helpfund/:file', { schema: { querystring: noFields, params: form({ file: [] }), response: fileAnswer } }, async (req, reply) => {
    const m = FILE_NAME.exec(req.params.file)
    // The extension goes into the look-up along with the id, so a name that does not fit the
    // pattern and an attachment that is not found both end in the same not-found answer.
    const annex = m ? content.helpfundAnnex(Number(m[1]), m[2]!) : undefined
    if (!annex) throw notFound()
    // The document is built from its stored lines on every request; nothing is cached here.
    const body = annex.kind === 'pdf' ? makePdf(annex.lines) : makeDocx(annex.lines)
    // Two file names are sent: a plain one from id and kind for older clients, and the real one
    // percent-encoded as UTF-8, because a header cannot carry Chinese characters directly.
    return reply
      .type(DOCUMENT_TYPES[annex.kind])
      .header('content-disposition', `attachment; filename="${annex.id}.${annex.kind}"; filename*=UTF-8''${encodeURIComponent(annex.filename)}`)
      .send(body)
  })

  // The folder name must stay the one used in picturePath, or the pictures in the article list
  // would not load.
  servePictures(app, 'helpfund')
}

export default mutualAid
