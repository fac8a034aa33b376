import { describe, expect, it, vi } from 'vitest'
import { HOME_FIRST_CALLS, withHeadStart } from './startCalls'
import { drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import home from '@/pages/my/index/index'

const client = () => {
  let n = 0
  return {
    getCarouse: vi.fn(async (q: { target: string }) => ({ data: [`slide ${q.target} ${++n}`] })),
    getVersion: vi.fn(async () => ({ data: { version: '2' } })),
  }
}

describe('calls sent at start-up for the first screen', () => {
  it('gives the first identical call the answer already under way, and sends every later one', async () => {
    const c = client()
    const { client: union } = withHeadStart(c, [{ method: 'getCarouse', args: [{ target: 'HOME' }] }])
    expect(c.getCarouse).toHaveBeenCalledTimes(1)
    await expect(union.getCarouse({ target: 'HOME' })).resolves.toEqual({ data: ['slide HOME 1'] })
    expect(c.getCarouse).toHaveBeenCalledTimes(1)
    // The same call again, and another call, go out as they are made.
    await expect(union.getCarouse({ target: 'HOME' })).resolves.toEqual({ data: ['slide HOME 2'] })
    await expect(union.getCarouse({ target: 'MALL' })).resolves.toEqual({ data: ['slide MALL 3'] })
    await union.getVersion()
    expect(c.getCarouse).toHaveBeenCalledTimes(3)
    expect(c.getVersion).toHaveBeenCalledTimes(1)
  })

  it('hands over a failure as the screen would have met it, and no answer once the first screen is drawn', async () => {
    const c = client()
    c.getVersion.mockRejectedValueOnce(new Error('服务器开小差了，请稍后再试'))
    const early = withHeadStart(c, [
      { method: 'getVersion', args: [] },
      { method: 'getCarouse', args: [{ target: 'HOME' }] },
    ])
    await expect(early.client.getVersion()).rejects.toThrow('服务器开小差了')
    early.release()
    // Released: a late first call is sent afresh rather than answered from the start.
    await expect(early.client.getCarouse({ target: 'HOME' })).resolves.toEqual({ data: ['slide HOME 2'] })
  })
})

it('the home screen asks first exactly what the start sends for it, so its calls go out once', async () => {
  const t = mountSignedIn(home, '/pages/my/index/index', { notice_: true })
  t.platform.http.on('/api/getVersion', ok({ version: '1.0.0' }))
  t.platform.http.on('/api/carousel', ok([]))
  const early = withHeadStart(t.ctx.union, HOME_FIRST_CALLS)
  t.ctx.union = early.client
  t.model.onLoad()
  await drain()
  expect(t.platform.http.sent('/api/carousel')).toHaveLength(1)
  expect(t.platform.http.sent('/api/getVersion')).toHaveLength(1)
  expect(t.model.state.carouselLoaded).toBe(true)
})
