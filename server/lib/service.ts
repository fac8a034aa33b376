import type { FastifyInstance } from 'fastify'
import type { RouteModule, ServerOptions, ServiceContext } from '../context'
import type { SocketRoutes } from './sockets'
import type { Store } from '../store'
import { repositories } from '../repositories'
import { askWho, createAuth, type Credential } from './auth'
import { withDefaults } from './limits'
import { notFoundAnswer, type Renderer } from './envelope'
import { notFound, ServiceError, toServiceError } from './errors'
import * as v from 'valibot'
import { answerSerializer, type SchemaTypes, validatorCompiler } from './validate'

export interface ServiceDefinition {
  prefix: string
  /** How this service answers a refusal. */
  render: Renderer
  routes: readonly RouteModule[]
  /** The credential its signed-in calls take. */
  credential: Credential
  /** What any of its JSON answers is, as the clients check it; a route's own answer schema narrows it. */
  answers: v.GenericSchema
}

/** What every service's route modules share; `publicBase` stands for this server in every absolute address. */
export function serviceBase(store: Store, opts: ServerOptions, sockets: SocketRoutes): Omit<ServiceContext, 'prefix'> {
  const publicBase = (opts.publicBase ?? 'http://localhost').replace(/\/+$/, '')
  const limits = withDefaults(opts.limits)
  const repos = repositories(store, limits)
  return { store, opts, auth: createAuth(repos.accounts), sockets, limits, repos, publicUrl: (path) => publicBase + path }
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
      // JSON answers carry credentials and personal records: no cache keeps them.
      app.addHook('onSend', async (_req, reply, payload) => {
        const type = String(reply.getHeader('content-type') ?? '')
        if (!reply.hasHeader('cache-control') && type.includes('json')) reply.header('cache-control', 'no-store')
        return payload
      })
      app.setValidatorCompiler(validatorCompiler)
      app.setSerializerCompiler(answerSerializer(base.opts.checkAnswers ?? base.opts.testMode))
      // Every route answers in the service's envelope at the least.
      app.addHook('onRoute', (route) => {
        route.schema = { ...route.schema, response: route.schema?.response ?? { 200: def.answers } }
      })
      askWho(app, ctx.auth, def.credential)
      const typed = app.withTypeProvider<SchemaTypes>()
      for (const routes of def.routes) await routes(typed, ctx)
      // Whatever an unknown path is sent, it is told the same.
      const unknownPath = { params: v.looseObject({ '*': v.string() }), querystring: v.optional(v.unknown()), response: notFoundAnswer }
      const refuse = async () => {
        throw notFound()
      }
      const BODYLESS = ['GET', 'HEAD', 'TRACE']
      app.route({ method: ['GET', 'TRACE'], url: '/*', schema: unknownPath, handler: refuse })
      app.route({ method: app.supportedMethods.filter((m) => !BODYLESS.includes(m)), url: '/*', schema: { ...unknownPath, body: v.optional(v.unknown()) }, handler: refuse })
    },
    { prefix: def.prefix },
  )
}
