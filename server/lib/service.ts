import type { FastifyInstance } from 'fastify'
import type { RouteModule, ServiceContext } from '../context'
import type { Renderer } from './envelope'
import { notFound, ServiceError, toServiceError } from './errors'

export interface ServiceDefinition {
  prefix: string
  /** How this service answers a refusal. */
  render: Renderer
  routes: readonly RouteModule[]
}

/** Mounts one stand-in service: its route modules, its refusal style and its own 404 for unknown paths. */
export async function mountService(root: FastifyInstance, def: ServiceDefinition, base: Omit<ServiceContext, 'prefix'>): Promise<void> {
  const ctx: ServiceContext = { ...base, prefix: def.prefix }
  await root.register(
    async (app) => {
      app.setErrorHandler((err, req, reply) => {
        const refusal = toServiceError(err)
        if (!(err instanceof ServiceError) && refusal.status >= 500) req.log.error({ err }, 'unhandled error')
        const { status, body } = def.render(refusal)
        return reply.code(status).send(body)
      })
      for (const routes of def.routes) await routes(app, ctx)
      app.all('/*', async () => {
        throw notFound()
      })
    },
    { prefix: def.prefix },
  )
}
