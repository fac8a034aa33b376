/*
 * Pins down how the lazy proxy behaves before, during and after its one load. Stub loaders stand
 * in for the dynamic import, so a test decides when the client arrives or whether the load fails,
 * and counts how often it was asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyClient } from './lazyClient'

describe('a client whose code arrives on its first call', () => {
  it('loads once for calls made before it arrived, answers each in order, then calls straight through', async () => {
    const client = { get: vi.fn(async (n: number) => n * 2) }
    let arrive!: (c: typeof client) => void
    const load = vi.fn(() => new Promise<typeof client>((r) => (arrive = r)))
    const lazy = lazyClient(load)
    const first = lazy.get(1)
    const second = lazy.get(2)
    expect(load).toHaveBeenCalledTimes(1)
    expect(client.get).not.toHaveBeenCalled()
    // `arrive` is set by now because the first `get` ran `load` synchronously.
    arrive(client)
    await expect(Promise.all([first, second])).resolves.toEqual([2, 4])
    // Once loaded, the proxy hands out the client's own function, with no wrapper around it.
    expect(lazy.get).toBe(client.get)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the load again on the next call after it failed', async () => {
    const client = { get: async () => 'ok' }
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(client)
    const lazy = lazyClient<typeof client>(load)
    await expect(lazy.get()).rejects.toThrow(TypeError)
    await expect(lazy.get()).resolves.toBe('ok')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('can be handed on through a promise, still unloaded, and then answers', async () => {
    const client = { get: async () => 'ok' }
    const load = vi.fn(async () => client)
    // Awaiting reads `then` on the proxy; a function there would be called and start the load.
    const handed = await Promise.resolve(lazyClient(load))
    expect(load).not.toHaveBeenCalled()
    await expect(handed.get()).resolves.toBe('ok')
  })
})
