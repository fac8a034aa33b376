import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { ServiceApp } from '../context'
import { notFound } from './errors'
import { fileAnswer } from './envelope'
import { noFields, form } from './validate'

const FOLDER = fileURLToPath(new URL('../seed/pictures/union/', import.meta.url))
// A plain file name only: nothing that could reach outside the folder.
const PICTURE_NAME = /^[a-z0-9-]+\.svg$/

/** Serves the drawn pictures of one seed folder at `/pictures/<folder>/<name>.svg`. */
export function servePictures(app: ServiceApp, folder: string): void {
  app.get(`/pictures/${folder}/:name`, { schema: { querystring: noFields, params: form({ name: [] }), response: fileAnswer } }, async (req, reply) => {
    if (!PICTURE_NAME.test(req.params.name)) throw notFound()
    const svg = await readFile(`${FOLDER}${folder}/${req.params.name}`).catch(() => undefined)
    if (!svg) throw notFound()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })
}
