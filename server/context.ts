import type { FastifyInstance } from 'fastify'
import type { Auth } from './lib/auth'
import type { SocketRoutes } from './lib/sockets'
import type { Store } from './store'

export interface ServerOptions {
  /** The built client ("dist"); `/` explains how to build it when missing. */
  staticDir?: string
  /** Mounts the /__test/ control routes. */
  testMode: boolean
  /** Every SMS code is this one (tests, demos). */
  smsFixedCode?: string
  tokenTtlSeconds: number
  uploadDir: string
  logger: boolean
  /** Where log lines go when `logger` is on (standard output otherwise); tests read them. */
  logStream?: { write(line: string): void }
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
}

/** One file of endpoints. A service's index.ts lists its modules. */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>
