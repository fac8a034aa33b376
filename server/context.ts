import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import type { Auth } from './lib/auth'
import type { Limits } from './lib/limits'
import type { SocketLimits, SocketRoutes } from './lib/sockets'
import type { SchemaTypes } from './lib/validate'
import type { Repositories } from './repositories'
import type { Store } from './store'

export interface ServerOptions {
  /** The built client ("dist"); `/` explains how to build it when missing. */
  staticDir?: string
  /** Mounts the /__test/ control routes. */
  testMode: boolean
  /** Every JSON answer is checked against its route's schema (a fault, not a reply, when it differs); on in test mode. */
  checkAnswers?: boolean
  /** Every SMS code is this one (tests, demos). */
  smsFixedCode?: string
  /** Told every SMS code issued, with the number masked (the stand-in's "delivery" to a developer). */
  onSmsCode?: (maskedPhone: string, code: string) => void
  tokenTtlSeconds: number
  /** One sign-in's absolute lifetime, renewals included (14 days when absent). */
  sessionMaxSeconds?: number
  /**
   * Scheme, host and port that clients reach this server at; every absolute address
   * it answers is built on it, never on a request's Host header ("http://localhost" when absent).
   */
  publicBase?: string
  /** Further origins the client may call (service bases of a build that points elsewhere). */
  connectSources?: string[]
  /** Sign-in, SMS and upload limits; each absent one takes its default. */
  limits?: Partial<Limits>
  /** Connection time-outs, in milliseconds; each absent one takes its default. */
  timeouts?: Partial<Timeouts>
  uploadDir: string
  /** The database file the records are kept in, created and migrated when missing; a private in-memory database when absent. */
  databaseFile?: string
  /** Limits of the battle socket; each absent one takes its default. */
  sockets?: Partial<SocketLimits>
  logger: boolean
  /** Where log lines go when `logger` is on (standard output otherwise); tests read them. */
  logStream?: { write(line: string): void }
}

export interface Timeouts {
  /** A request's headers must have arrived within this. */
  headersMs: number
  /** The whole request, body included, must have arrived within this. */
  requestMs: number
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number
  /** A connection on which nothing moves is closed after this. */
  idleMs: number
  /** How often connections are checked against the first two. */
  checkEveryMs: number
}

/** What every route module is given. */
export interface ServiceContext {
  store: Store
  opts: ServerOptions
  auth: Auth
  /** Socket endpoints, by full path (the service prefix included). */
  sockets: SocketRoutes
  /** The path prefix of the service the module is mounted in, such as "/union". */
  prefix: string
  /** The absolute address of a path ("/union/x") on this server, on its configured public base. */
  publicUrl(path: string): string
  /** The limits in force, defaults filled in. */
  limits: Limits
  /** The data of every area; handlers read and write through these. */
  repos: Repositories
}

/** A service's scope: route schemas are valibot forms, and handlers are typed by them. */
export type ServiceApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, SchemaTypes>

/** One file of endpoints. A service's index.ts lists its modules. */
export type RouteModule = (app: ServiceApp, ctx: ServiceContext) => void | Promise<void>
