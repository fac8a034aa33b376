/*
 * Checks lazyWebHttp with a fake loader in place of the real import, so that loading can be
 * counted and made to fail. The first group covers the shared load and its retry. The second stubs
 * fetch, sends a request ahead with sendEarly, and then sees whether a later request takes that
 * answer or goes to the fake transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type HttpRequest, type PlatformHttp } from '../types'
import { lazyWebHttp } from './lazyHttp'
import { readEarly } from './http'
import { releaseEarly, sendEarly } from './earlyAnswers'

/**
 * The request method echoes its URL, which lets a test tell a fresh answer from one sent ahead,
 * whose body is {"from":"ahead"}.
 */
const answering = (): PlatformHttp => ({
  request: async (req) => ({ status: 200, body: { url: req.url } }),
  upload: async () => ({ status: 201, body: 'up' }),
  download: async () => ({ status: 200, tempFilePath: 'blob:x' }) as never,
})

describe('the transport that arrives with the first request', () => {
  it('fetches its code once, however many requests wait for it, and answers each', async () => {
    const load = vi.fn(async () => ({ createWebHttp: answering, readEarly }))
    const http = lazyWebHttp(load)
    // All three calls start before the load resolves, so they wait on the same stored promise. A
    // promise stored only after loading would give three loads.
    const answers = await Promise.all([http.request({ method: 'GET', url: '/a' }), http.request({ method: 'GET', url: '/b' }), http.upload({ url: '/u' } as never)])
    expect(answers.map((a) => a.body)).toEqual([{ url: '/a' }, { url: '/b' }, 'up'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails a request whose code could not be fetched as a network failure, and tries again on the next', async () => {
    // The first load rejects and later ones succeed. The rejection clears the stored promise, so
    // the second request loads again, which makes two calls in all.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ createWebHttp: answering, readEarly })
    const http = lazyWebHttp(load)
    // The catch turns the rejection into a value whose class and kind can both be checked.
    const failed = await http.request({ method: 'GET', url: '/a' }).catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(TransportError)
    expect((failed as TransportError).kind).toBe('network')
    await expect(http.request({ method: 'GET', url: '/a' })).resolves.toMatchObject({ status: 200 })
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('an answer the entry sent ahead for', () => {
  // Early sends are kept outside the lazyWebHttp instance, so one that no request took would
  // otherwise reach the next test.
  afterEach(() => {
    releaseEarly()
    vi.unstubAllGlobals()
  })
  const ahead: HttpRequest = { method: 'GET', url: '/api/carousel', query: { target: 'HOME' }, headers: { Accept: 'application/json', Authorization: 'Bearer t' } }

  // Each refused row changes one part of the request sent ahead. The credential row matters most:
  // an answer fetched for one sign-in must not reach another.
  it.each<[string, HttpRequest, boolean]>([
    ['the identical request, its headers in another order', { ...ahead, headers: { Authorization: 'Bearer t', Accept: 'application/json' } }, true],
    ['another credential', { ...ahead, headers: { ...ahead.headers, Authorization: 'Bearer u' } }, false],
    ['another query', { ...ahead, query: { target: 'MALL' } }, false],
    ['another method', { ...ahead, method: 'POST' }, false],
  ])('is handed to %s only', async (_case, req, taken) => {
    // The stub has to be in place before sendEarly, which fetches through it.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"from":"ahead"}', { headers: { 'content-type': 'application/json' } })))
    sendEarly(ahead)
    const http = lazyWebHttp(async () => ({ createWebHttp: answering, readEarly }))
    expect((await http.request(req)).body).toEqual(taken ? { from: 'ahead' } : { url: '/api/carousel' })
    // Once: the same request again goes out as made.
    expect((await http.request(req)).body).toEqual({ url: '/api/carousel' })
  })

  it('that ran out of time fails the caller as a time-out, without sending it again', async () => {
    // Settles only when its signal aborts, with the AbortError that a real fetch gives. That name
    // is how lazyWebHttp tells a time-out from other failures, which it would send again.
    const hung = (_url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))))
    vi.stubGlobal('fetch', vi.fn(hung))
    // The time-out of 5 ms is on the early send only. The later request carries none and still
    // takes it, so the time-out is no part of the match.
    sendEarly({ ...ahead, timeoutMs: 5 })
    // Spied on to prove that the time-out is passed on and not followed by a second send.
    const request = vi.fn(answering().request)
    const http = lazyWebHttp(async () => ({ createWebHttp: () => ({ ...answering(), request }), readEarly }))
    const failed = await http.request(ahead).catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(TransportError)
    expect((failed as TransportError).kind).toBe('timeout')
    expect(request).not.toHaveBeenCalled()
  })

  it('is not handed to anyone once released', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"from":"ahead"}')))
    sendEarly(ahead)
    // Released before anyone asks, so the request goes to the fake transport and its echoed URL
    // comes back.
    releaseEarly()
    const http = lazyWebHttp(async () => ({ createWebHttp: answering, readEarly }))
    expect((await http.request(ahead)).body).toEqual({ url: '/api/carousel' })
  })
})
