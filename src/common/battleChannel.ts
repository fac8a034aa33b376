// The one battle socket of the lobby, shared with the battle screen on top of it. Whoever
// holds it last gets its messages and failures; letting go gives them back to the one before.
// The app holds one `BattleHolder` on the screen context, so the battle screen finds the
// lobby's channel there.
import type { PlatformSocket, SocketConnection } from '@/platform/types'

export interface ChannelHandlers {
  message(text: string): void
  /** The connection failed or closed by itself. */
  lost(): void
  /** The handling came back to this holder (the screen above let go). */
  resumed?(): void
}

export interface BattleChannel {
  /** Takes the handling; the returned function gives it back (at most once). */
  take(handlers: ChannelHandlers): () => void
  /**
   * Keeps a message for the holder that takes the handling next: the battle screen's
   * first messages can come while it is still opening.
   */
  keep(text: string): void
  /** False once the connection failed or was closed. */
  readonly alive: boolean
  close(): void
}

const KEPT_MAX = 20

/**
 * Where the app keeps the lobby's channel for the battle screen above it: state only, so a
 * start carries none of the channel's code.
 */
export interface BattleHolder {
  channel?: BattleChannel
}

/** The lobby's channel, while one is open. */
export function currentChannel(holder: BattleHolder): BattleChannel | undefined {
  return holder.channel?.alive ? holder.channel : undefined
}

/** Opens the lobby's channel; it is the current one until it closes or another opens. */
export function openLobbyChannel(holder: BattleHolder, socket: PlatformSocket, url: string, lobby: ChannelHandlers): BattleChannel {
  const channel = openChannel(socket, url, lobby, () => {
    if (holder.channel === channel) holder.channel = undefined
  })
  holder.channel = channel
  return channel
}

function openChannel(socket: PlatformSocket, url: string, lobby: ChannelHandlers, closed: () => void): BattleChannel {
  const holders: ChannelHandlers[] = [lobby]
  let kept: string[] = []
  let alive = true
  let conn: SocketConnection | undefined
  const top = () => holders[holders.length - 1]
  const lose = () => {
    if (!alive) return
    alive = false
    top()?.lost()
  }
  const channel: BattleChannel = {
    take(handlers) {
      holders.push(handlers)
      const early = kept
      kept = []
      for (const text of early) if (holders.includes(handlers)) handlers.message(text)
      let released = false
      return () => {
        if (released) return
        released = true
        const i = holders.lastIndexOf(handlers)
        if (i < 0) return
        const wasTop = i === holders.length - 1
        holders.splice(i, 1)
        kept = []
        if (wasTop) top()?.resumed?.()
      }
    },
    keep(text) {
      kept.push(text)
      if (kept.length > KEPT_MAX) kept.shift()
    },
    get alive() {
      return alive
    },
    close() {
      alive = false
      holders.length = 0
      kept = []
      closed()
      try {
        conn?.close()
      } catch {
        // Already gone.
      }
    },
  }
  try {
    conn = socket.connect(url, { timeoutMs: 60000 })
    conn.on('message', (text) => {
      if (alive) top()?.message(text)
    })
    conn.on('error', lose)
    conn.on('close', lose)
  } catch {
    // An address the device refuses: the same as a connection that failed at once.
    queueMicrotask(lose)
  }
  return channel
}

export type SocketMessage = { type: string; data?: unknown; client_id?: unknown }

/** A socket text as a message: a JSON object with a text `type`; undefined for anything else. */
export function readMessage(text: unknown): SocketMessage | undefined {
  if (typeof text !== 'string') return undefined
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined
  const type = (v as Record<string, unknown>).type
  return typeof type === 'string' && type !== '' ? (v as SocketMessage) : undefined
}

/** A battle id as a message or a record names it: a whole number or a non-empty text. */
export function battleId(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() !== '' && v.length <= 40) return v.trim()
  return undefined
}

export const SOCKET_FAULT = '和服务器通讯出现了故障'
/** Messages meant for the battle screen. */
export const BATTLE_TYPES: ReadonlySet<string> = new Set(['get_question', 'game_wait', 'game_result'])
