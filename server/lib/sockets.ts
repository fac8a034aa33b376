import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

export interface SocketLimits {
  /** Largest message taken, in bytes; a larger one closes the socket before it is held in memory. */
  maxPayload: number
  /** Messages one socket may send per second; more closes it. */
  messagesPerSecond: number
  /** Seconds a socket may stay open without being tied to a worker. */
  bindSeconds: number
  /** Seconds without a message either way before a socket is closed. */
  idleSeconds: number
  /** How often a socket is pinged; one that missed the last pong is dropped. */
  heartbeatSeconds: number
  /**
   * Origins besides the server's own that a page may open a socket from: the phone
   * shells' own. A page on any other site is refused (its worker's browser would
   * otherwise lend it the connection).
   */
  origins: string[]
}

/** The origins the phone shells load the app from. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost']

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  // The battle protocol's messages are a few hundred bytes.
  maxPayload: 4 * 1024,
  messagesPerSecond: 10,
  bindSeconds: 10,
  idleSeconds: 30 * 60,
  heartbeatSeconds: 30,
  origins: SHELL_ORIGINS,
}

/** Close codes: the peer broke the rules, or went quiet. */
export const POLICY = 1008
export const GOING_AWAY = 1001

/** One open socket, as an endpoint's handler sees it. */
export interface SocketSession {
  readonly ws: WebSocket
  readonly req: IncomingMessage
  /** The socket belongs to a worker now: the bind deadline no longer applies. */
  bind(): void
  /** No longer a worker's: it must bind again within the deadline. */
  unbind(): void
  /** Sends a text if the socket is open; counts as activity. */
  send(text: string): void
}

export type SocketHandler = (session: SocketSession) => void

interface Tracked {
  session: SocketSession
  bound: boolean
  /** Until when an unbound socket may stay. */
  bindBy: number
  lastActive: number
  closingSince?: number
  ponged: boolean
  windowStart: number
  inWindow: number
}

type Log = (msg: string, detail?: Record<string, unknown>) => void

const originOf = (value: string) => {
  try {
    const u = new URL(value)
    return u.origin === 'null' ? `${u.protocol}//${u.host}` : u.origin
  } catch {
    return undefined
  }
}

/**
 * Socket endpoints sharing the HTTP server's port; an upgrade to any other path is
 * refused. A malformed frame, an oversized message or a flood closes that one socket,
 * never the process.
 */
export class SocketRoutes {
  private readonly routes = new Map<string, WebSocketServer>()
  private readonly open = new Set<Tracked>()
  private readonly limits: SocketLimits
  private readonly allowed: Set<string>
  private sweeper: NodeJS.Timeout | undefined
  private lastHeartbeat = Date.now()

  constructor(
    over: Partial<SocketLimits> = {},
    /** The server's own origin, from its public base. */
    ownOrigin?: string,
    private readonly log: Log = () => undefined,
  ) {
    this.limits = { ...DEFAULT_SOCKET_LIMITS, ...over }
    const own = ownOrigin ? originOf(ownOrigin) : undefined
    this.allowed = new Set([...this.limits.origins.map(originOf), own].filter((o): o is string => o !== undefined))
  }

  get count(): number {
    return this.open.size
  }

  add(path: string, onConnection: SocketHandler): void {
    const wss = new WebSocketServer({ noServer: true, maxPayload: this.limits.maxPayload, clientTracking: false, perMessageDeflate: false })
    wss.on('error', (err) => this.log('socket server error', { err: err.message }))
    wss.on('connection', (ws: WebSocket, req: IncomingMessage) => this.accept(ws, req, onConnection))
    this.routes.set(path, wss)
  }

  /**
   * A browser names the page's origin; the app's own (the public base, or the host the
   * request came to, as through the development proxy) and the shells' pass. A client
   * that names none is not a browser page and proves nothing either way.
   */
  private originAllowed(req: IncomingMessage): boolean {
    const raw = req.headers.origin
    if (raw === undefined) return true
    const origin = originOf(raw)
    if (!origin) return false
    if (this.allowed.has(origin)) return true
    const host = req.headers.host
    return host !== undefined && new URL(origin).host === host.toLowerCase()
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // A reset during the handshake must not reach the process as an unhandled error.
      socket.on('error', () => socket.destroy())
      const wss = this.routes.get((req.url ?? '').split('?')[0] ?? '')
      if (!wss) return refuse(socket, '404 Not Found')
      if (!this.originAllowed(req)) {
        this.log('socket refused: foreign origin', { origin: String(req.headers.origin).slice(0, 200) })
        return refuse(socket, '403 Forbidden')
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    })
    this.sweeper = setInterval(() => this.sweep(), 1000)
    this.sweeper.unref()
  }

  private accept(ws: WebSocket, req: IncomingMessage, onConnection: SocketHandler) {
    const now = Date.now()
    const t: Tracked = {
      bound: false,
      bindBy: now + this.limits.bindSeconds * 1000,
      lastActive: now,
      ponged: true,
      windowStart: now,
      inWindow: 0,
      session: {
        ws,
        req,
        bind: () => {
          t.bound = true
        },
        unbind: () => {
          t.bound = false
          t.bindBy = Date.now() + this.limits.bindSeconds * 1000
        },
        send: (text) => {
          if (ws.readyState !== ws.OPEN) return
          t.lastActive = Date.now()
          ws.send(text, (err) => {
            if (err) ws.terminate()
          })
        },
      },
    }
    this.open.add(t)
    // The library reports a frame it cannot read (unmasked, bad UTF-8, unknown opcode, too
    // large) here, and closes the socket itself.
    ws.on('error', (err) => {
      this.log('socket closed on a bad frame', { err: err.message })
      ws.terminate()
    })
    ws.on('pong', () => {
      t.ponged = true
    })
    const counted = () => {
      const at = Date.now()
      t.lastActive = at
      if (at - t.windowStart >= 1000) {
        t.windowStart = at
        t.inWindow = 0
      }
      t.inWindow += 1
      if (t.inWindow === this.limits.messagesPerSecond + 1) ws.close(POLICY, 'too many messages')
      else if (t.inWindow > this.limits.messagesPerSecond * 2) ws.terminate()
    }
    ws.on('message', counted)
    ws.on('ping', counted)
    ws.on('close', () => this.open.delete(t))
    try {
      onConnection(t.session)
    } catch (err) {
      this.log('socket handler failed', { err: err instanceof Error ? err.message : String(err) })
      ws.terminate()
    }
  }

  private sweep() {
    const now = Date.now()
    const beat = now - this.lastHeartbeat >= this.limits.heartbeatSeconds * 1000
    if (beat) this.lastHeartbeat = now
    for (const t of this.open) {
      const { ws } = t.session
      if (ws.readyState === ws.CLOSING) {
        // A peer that does not finish the closing handshake is cut off.
        t.closingSince ??= now
        if (now - t.closingSince > 5000) ws.terminate()
        continue
      }
      if (!t.bound && now > t.bindBy) ws.close(POLICY, 'not signed in')
      else if (now - t.lastActive > this.limits.idleSeconds * 1000) ws.close(GOING_AWAY, 'idle')
      else if (beat) {
        if (!t.ponged) {
          ws.terminate()
          continue
        }
        t.ponged = false
        try {
          ws.ping()
        } catch {
          ws.terminate()
        }
      }
    }
  }

  close(): void {
    if (this.sweeper) clearInterval(this.sweeper)
    // A shutdown is no worker leaving: the services' close handlers would tell the others and
    // read the records after the database has closed.
    for (const t of this.open) t.session.ws.removeAllListeners('close').terminate()
    this.open.clear()
    for (const wss of this.routes.values()) wss.close()
  }
}

function refuse(socket: Duplex, status: string) {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}
