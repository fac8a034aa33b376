/*
 * Runs the picture field through two failed choices on a test context, changing the error set on
 * the device between them, and checks which message each one produces while the list and the
 * service stay untouched.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { DeviceRefusedError } from '@/platform/types'
import { imageField } from './imageField'

describe('a picture field whose picture cannot be chosen', () => {
  it('says the camera is off and how to allow it in a dialog; any other failure in a toast', async () => {
    const { ctx, platform } = createTestContext()
    let list: string[] = []
    const field = imageField(ctx, { max: 3, get: () => list, set: (l) => (list = l), confirm: { content: '删除？' } })
    platform.device.chooseError = new DeviceRefusedError('camera-off', '相机权限已关闭，无法拍照。')
    await field.choose()
    expect(platform.feedback.modals).toEqual([{ title: '无法选择图片', content: '相机权限已关闭，无法拍照。', showCancel: false }])
    // A plain Error misses the DeviceRefusedError check, so it ends in the toast.
    platform.device.chooseError = new Error('no activity')
    await field.choose()
    expect(platform.feedback.lastToast).toBe('当前设备无法选择图片')
    expect(list).toEqual([])
    expect(platform.http.requests).toHaveLength(0)
  })
})
