import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { notFound } from './errors'

const FOLDER = fileURLToPath(new URL('../seed/pictures/union/', import.meta.url))
// A plain file name only: nothing that could reach outside the folder.
const PICTURE_NAME = /^[a-z0-9-]+\.svg$/

/** Serves the drawn pictures of one seed folder at `/pictures/<folder>/<name>.svg`. */
export function servePictures(app: FastifyInstance, folder: string): void {
  app.get<{ Params: { name: string } }>(`/pictures/${folder}/:name`, async (req, reply) => {
    if (!PICTURE_NAME.test(req.params.name)) throw notFound()
    const svg = await readFile(`${FOLDER}${folder}/${req.params.name}`).catch(() => undefined)
    if (!svg) throw notFound()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })
}
