import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { DeviceRefusedError } from '@/platform/types'
import { imageField } from './imageField'

describe('a picture field whose picture cannot be chosen', () => {
  it.each([
    ['the camera is off', new DeviceRefusedError('camera-off', '相机权限已关闭，无法拍照。'), '相机权限已关闭，无法拍照。'],
    ['the chooser failed', new Error('no activity'), '当前设备无法选择图片'],
  ])('tells the worker: %s', async (_case, error, text) => {
    const { ctx, platform } = createTestContext()
    let list: string[] = []
    const field = imageField(ctx, { max: 3, get: () => list, set: (l) => (list = l), confirm: { content: '删除？' } })
    platform.device.chooseError = error
    await field.choose()
    expect(platform.feedback.lastToast).toBe(text)
    expect(list).toEqual([])
    expect(platform.http.requests).toHaveLength(0)
  })
})
