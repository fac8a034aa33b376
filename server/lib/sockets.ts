import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

export type SocketHandler = (socket: WebSocket, req: IncomingMessage) => void

/** Socket endpoints sharing the HTTP server's port; an upgrade to any other path is refused. */
export class SocketRoutes {
  private readonly routes = new Map<string, WebSocketServer>()

  add(path: string, onConnection: SocketHandler): void {
    const wss = new WebSocketServer({ noServer: true })
    wss.on('connection', onConnection)
    this.routes.set(path, wss)
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const wss = this.routes.get((req.url ?? '').split('?')[0] ?? '')
      if (!wss) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    })
  }

  close(): void {
    for (const wss of this.routes.values()) {
      for (const client of wss.clients) client.terminate()
      wss.close()
    }
  }
}
