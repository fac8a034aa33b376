/*
 * Checks that the time-out covers reading an answer's body, not just waiting for its head. A local
 * server answers every call with a complete head and a truncated body, and a request, an upload
 * and a download must each reject with a timeout error after 300 ms.
 */
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TransportError } from '../types'
import { createWebHttp } from './http'

// A service that sends its answer's head at once and then never finishes the body.
let server: Server
let base = ''
beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume()
    req.on('end', () => {
      // Promises 100 bytes while only 10 are written, so the client keeps waiting for the rest.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' })
      res.write('{"code":0,')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const a = server.address()
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
})
afterAll(() => {
  // The unfinished answers hold their sockets open, and close() alone would wait for them.
  server.closeAllConnections()
  server.close()
})

const http = createWebHttp()
const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

describe('an answer whose body stalls after its head', () => {
  it.each([
    ['a request', () => http.request({ method: 'GET', url: `${base}/a`, timeoutMs: 300 })],
    ['an upload', () => http.upload({ url: `${base}/u`, filePath: PICTURE, name: 'file', timeoutMs: 300 })],
    ['a download', () => http.download({ url: `${base}/d`, timeoutMs: 300 })],
  ])('%s fails as a time-out instead of waiting for ever', async (_case, call) => {
    const failed = await call().catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(TransportError)
    expect((failed as TransportError).kind).toBe('timeout')
  })
})
