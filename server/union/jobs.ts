// The psychological lectures and their videos, and the pictures of notices and
// lectures. Job articles are read through the article endpoints (articles.ts).
import fastifyStatic from '@fastify/static'
import { fileURLToPath } from 'node:url'
import type { RouteModule } from '../context'
import { ok, streamAnswer, unionAnswer } from '../lib/envelope'
import { notFound } from '../lib/errors'
import { noFields, form, type SchemaTypes } from '../lib/validate'
import { servePictures } from '../lib/pictures'
import { siteBase } from './serviceChecks'
import { LectureRecordSchema, unionPage } from '../../src/contracts'

const VIDEOS = fileURLToPath(new URL('../seed/lectures/', import.meta.url))
// A plain file name only: nothing that could reach outside the folder.
const VIDEO_NAME = /^[a-z0-9-]+\.webm$/

const jobs: RouteModule = async (app, ctx) => {
  const { content } = ctx.repos

  app.get('/api/lecture/list', { schema: { querystring: noFields, response: unionAnswer(unionPage(LectureRecordSchema)) } }, async (req) => {
    const base = siteBase(req, ctx)
    const rows = content.lectures().map((l) => ({
      id: l.id,
      title: l.title,
      cover: `${base}/pictures/services/${l.cover}`,
      date: l.date,
      // The address carries its own query, as a video service's often does.
      link: `${base}/lectures/${l.video}?source=app&quality=sd`,
    }))
    return ok({ data: rows, current_page: 1, last_page: 1, per_page: rows.length, total: rows.length })
  })

  servePictures(app, 'services')

  // Served with ranges, so a player can seek and learn the length.
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: VIDEOS, serve: false })
    scope.withTypeProvider<SchemaTypes>().get('/lectures/:file', { schema: { params: form({ file: [] }), querystring: form({ source: [], quality: [] }), response: streamAnswer } }, async (req, reply) => {
      if (!VIDEO_NAME.test(req.params.file)) throw notFound()
      return reply.sendFile(req.params.file)
    })
  })
}

export default jobs
