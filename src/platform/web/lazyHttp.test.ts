import { describe, expect, it, vi } from 'vitest'
import { TransportError, type PlatformHttp } from '../types'
import { lazyWebHttp } from './lazyHttp'

const answering = (): PlatformHttp => ({
  request: async (req) => ({ status: 200, body: { url: req.url } }),
  upload: async () => ({ status: 201, body: 'up' }),
  download: async () => ({ status: 200, tempFilePath: 'blob:x' }) as never,
})

describe('the transport that arrives with the first request', () => {
  it('fetches its code once, however many requests wait for it, and answers each', async () => {
    const load = vi.fn(async () => ({ createWebHttp: answering }))
    const http = lazyWebHttp(load)
    const answers = await Promise.all([http.request({ method: 'GET', url: '/a' }), http.request({ method: 'GET', url: '/b' }), http.upload({ url: '/u' } as never)])
    expect(answers.map((a) => a.body)).toEqual([{ url: '/a' }, { url: '/b' }, 'up'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails a request whose code could not be fetched as a network failure, and tries again on the next', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ createWebHttp: answering })
    const http = lazyWebHttp(load)
    const failed = await http.request({ method: 'GET', url: '/a' }).catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(TransportError)
    expect((failed as TransportError).kind).toBe('network')
    await expect(http.request({ method: 'GET', url: '/a' })).resolves.toMatchObject({ status: 200 })
    expect(load).toHaveBeenCalledTimes(2)
  })
})
