import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { clientPolicy } from '../build/csp'
import type { ServerOptions, Timeouts } from './context'
import { couponRoutes } from './coupon'
import { Database } from './db/database'
import { sendCompressedAssets } from './precompressed'
import { installTestRoutes } from './faults'
import { COUPON_ANSWERS, MALL_ANSWERS, renderCodeMsg, renderUnion, UNION_ANSWERS } from './lib/envelope'
import { decorateWorker } from './lib/auth'
import { redactText } from './lib/redact'
import { mountService, serviceBase } from './lib/service'
import { SocketRoutes } from './lib/sockets'
import { mallRoutes } from './mall'
import { seeders } from './seed'
import { Store } from './store'
import { unionRoutes } from './union'

export type { ServerOptions } from './context'

// Slow senders are dropped: a trickle of header bytes holds a connection no longer than this.
// Answers held back on purpose (test faults) are not affected by the first two.
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, idleMs: 120_000, checkEveryMs: 2_000 }

declare module 'fastify' {
  interface FastifyInstance {
    /** The one store behind every service; tests read it to check what was kept. */
    store: Store
    /** Every route as its module declared it, before a service fills in its defaults. */
    declaredRoutes: readonly DeclaredRoute[]
  }
}

export interface DeclaredRoute {
  method: string
  url: string
  /** The parts of the schema the route itself gave: body, querystring, params, headers, response. */
  schema: readonly string[]
}

const MALL_PICTURES = fileURLToPath(new URL('./seed/pictures/mall', import.meta.url))

function loggerOptions(opts: ServerOptions): FastifyServerOptions['logger'] {
  if (!opts.logger) return false
  return {
    level: 'info',
    ...(opts.logStream ? { stream: opts.logStream } : {}),
    serializers: {
      // Paths can hold mobile and identity card numbers; headers (credentials) are never logged.
      req: (req) => ({ method: req.method, url: redactText(req.url ?? '') }),
    },
  }
}

/**
 * JSON bodies as a real service reads them: an empty body (the clients' renewals send
 * a JSON content type and nothing else) is no fields at all, not a malformed body.
 */
function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    parseJson(req, text, done)
  })
}

/** The headers the built client runs under; the policy is the one its built page carries too. */
function securityHeaders(opts: ServerOptions): Parameters<typeof helmet>[1] {
  const https = (opts.publicBase ?? '').startsWith('https:')
  return {
    contentSecurityPolicy: { useDefaults: false, directives: clientPolicy(opts.connectSources) as Record<string, string[]> },
    frameguard: { action: 'sameorigin' },
    // Pictures and documents of the services may be shown by a client served from another site of the same owner.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    // Over plain HTTP the header means nothing; behind HTTPS it keeps clients there.
    strictTransportSecurity: https ? { maxAge: 15552000 } : false,
  }
}

// Files under assets/ carry a hash of their content in their name, so they never change;
// the page, the manifest and the service worker name the current build and must be
// asked for again each time.
function clientCaching(reply: FastifyReply, path: string): void {
  const name = path.replace(/\\/g, '/')
  if (/\/assets\/[^/]+-[\w-]{6,}\.[a-z0-9]+$/i.test(name)) reply.header('cache-control', 'public, max-age=31536000, immutable')
  else if (/\/(index\.html|manifest\.webmanifest|sw\.js|workbox-[^/]+\.js)$/.test(name)) reply.header('cache-control', 'no-cache')
}

const NOT_A_DOCUMENT = /\/assets\/[^/]+\.(?:js|css|woff2?|png|jpe?g|webp)$/i
const PAGE_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

async function mountClient(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    await app.register(async (scope) => {
      // Text is sent compressed; pictures and fonts are compressed already.
      await scope.register(compress, { encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } } })
      await sendCompressedAssets(scope, staticDir)
      await scope.register(fastifyStatic, { root: staticDir, prefix: '/', index: 'index.html', wildcard: true, setHeaders: clientCaching })
      // A script, style sheet, font or raster picture is never a document: the rules for pages
      // mean nothing on it, and each start would pay for them on every one of its files.
      scope.addHook('onSend', async (req, reply) => {
        if (!NOT_A_DOCUMENT.test(req.url.split('?')[0]!)) return
        for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name)
      })
    })
    return
  }
  app.get('/', async (_req, reply) =>
    reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('客户端尚未构建。请先运行 npm run build（或用 npm start 构建并启动），然后刷新本页。\nThe client has not been built: run "npm run build" first.'),
  )
}

async function mountMallPictures(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    scope.setNotFoundHandler(async (_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found'))
    await scope.register(fastifyStatic, { root: MALL_PICTURES, prefix: '/', decorateReply: false, wildcard: true })
  }, { prefix: '/mall' })
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  // Closing drops every connection at once, held test connections and idle keep-alives alike.
  const t = { ...DEFAULT_TIMEOUTS, ...opts.timeouts }
  const app = Fastify({
    logger: loggerOptions(opts),
    forceCloseConnections: true,
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    connectionTimeout: t.idleMs,
    http: { headersTimeout: Math.min(t.headersMs, t.requestMs), connectionsCheckingInterval: t.checkEveryMs },
  })
  const store = new Store(seeders, new Database(opts.databaseFile))
  const sockets = new SocketRoutes(opts.sockets, opts.publicBase, (msg, detail) => app.log.warn(detail ?? {}, msg))
  app.decorate('store', store)
  const declared: DeclaredRoute[] = []
  app.decorate('declaredRoutes', declared)
  // Added first, so it sees each route before the services' own hooks add their defaults.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) declared.push({ method, url: route.url, schema: Object.keys(route.schema ?? {}) })
  })
  decorateWorker(app)
  sockets.attach(app.server)
  app.addHook('onClose', async () => sockets.close())
  // After the sockets: their last messages still read the records.
  app.addHook('onClose', async () => store.db.close())
  acceptEmptyJson(app)

  // A request's Host header names whatever the sender likes; addresses this server builds
  // name its configured public base, also where a module still reads `req.host`.
  const publicHost = new URL(opts.publicBase ?? 'http://localhost').host
  app.addHook('onRequest', async (req) => {
    req.raw.headers.host = publicHost
  })
  await app.register(helmet, securityHeaders(opts))
  // Only routes that name their own limit are limited (uploads); sign-in limits count failures, in the store.
  await app.register(rateLimit, { global: false })

  // Faults are checked before any service sees a request, so they must come first.
  const base = serviceBase(store, opts, sockets)
  if (opts.testMode) installTestRoutes(app, store, base.repos)

  await mountService(app, { prefix: '/union', render: renderUnion, routes: unionRoutes, credential: 'union', answers: UNION_ANSWERS }, base)
  await mountService(app, { prefix: '/coupon/v1', render: renderCodeMsg, routes: couponRoutes, credential: 'mall', answers: COUPON_ANSWERS }, base)
  await mountService(app, { prefix: '/mall/api', render: renderCodeMsg, routes: mallRoutes, credential: 'mallSession', answers: MALL_ANSWERS }, base)
  await mountMallPictures(app)
  await mountClient(app, opts.staticDir)
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found'))
  return app
}
