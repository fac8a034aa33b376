/*
 * Wraps the browser's WebSocket as a connection with named events: open, message, error and close.
 * Handlers added through on run in the order they were added, and an event with no handler is
 * dropped, not kept for later.
 */
import type { PlatformSocket, SocketConnection } from '../types'
import { TRANSFER_TIMEOUT_MS } from './timeouts'

export function createWebSocketClient(): PlatformSocket {
  return {
    connect(url, options = {}): SocketConnection {
      const ws = new WebSocket(url)
      const handlers: Record<string, Array<(...a: never[]) => void>> = {}
      const emit = (ev: string, ...args: unknown[]) => handlers[ev]?.forEach((h) => (h as (...a: unknown[]) => void)(...args))
      // Covers only the connecting phase: opening or closing clears it. On expiry the timeout
      // error goes out before the close, so handlers learn the reason first.
      const timer = setTimeout(() => {
        if (ws.readyState === WebSocket.CONNECTING) {
          emit('error', new Error('socket connect timed out'))
          ws.close()
        }
      }, options.timeoutMs ?? TRANSFER_TIMEOUT_MS)
      ws.onopen = () => {
        clearTimeout(timer)
        emit('open')
      }
      ws.onmessage = (e) => emit('message', typeof e.data === 'string' ? e.data : String(e.data))
      ws.onerror = (e) => emit('error', e)
      ws.onclose = (e) => {
        clearTimeout(timer)
        emit('close', e.code, e.reason)
      }
      return {
        on(event: string, handler: (...a: never[]) => void) {
          ;(handlers[event] ??= []).push(handler)
        },
        send(text: string) {
          ws.send(text)
        },
        close() {
          ws.close()
        },
      } as SocketConnection
    },
  }
}
