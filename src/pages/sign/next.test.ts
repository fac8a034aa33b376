/*
 * Drives the first-login screen's model against a simulated platform: the tests set the HTTP
 * answers and the pictures to choose, and read back requests, toasts and navigation moves. Several
 * answers given to one `on` call are used in order, so the same path can succeed first and fail
 * next. Where the promise of an action is not awaited, `drain()` lets the pending work settle
 * before the assertions.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import next from './next'

function open() {
  const t = mountSignedIn(next, '/pages/sign/next')
  return t
}

describe('first-login screen', () => {
  it('fetches nothing on load and starts empty', () => {
    const t = open()
    expect(t.platform.http.requests).toEqual([])
    expect(t.model.state.formModel).toEqual({ nickname: '', avatar_url: '', phone: '', code: '' })
  })

  it('uploads a chosen avatar and shows it; a failed upload shows its text; a cancelled choice sends nothing', async () => {
    const t = open()
    await t.model.chooseAvatar()
    expect(t.platform.http.uploads).toEqual([])

    // Until now no picture was on offer, so the choice gave no path and the method returned before
    // marking an upload.
    t.platform.device.chosenImages = ['memory://image/1']
    t.platform.http.on('/admin/upload/image', ok('http://test.local/union/uploads/a.png'), fail('图片格式不支持'))
    // Holding the answers keeps the upload pending, so that the state in between can be observed.
    t.platform.http.hold()
    const uploading = t.model.chooseAvatar()
    // The upload starts only after the awaited picture choice, hence the wait rather than an
    // immediate check.
    await vi.waitFor(() => expect(t.platform.http.uploads).toHaveLength(1))
    expect(t.model.state.uploading).toBe(true)
    // Going on while the avatar is on its way sends nothing and says nothing.
    await t.model.nextStep()
    // The phone is still empty, so the missing toast shows that the upload check comes before the
    // phone check.
    expect(t.platform.feedback.toasts).toEqual([])
    t.platform.http.release()
    await uploading
    expect(t.platform.http.uploads[0]).toMatchObject({ filePath: 'memory://image/1', name: 'file' })
    expect(t.model.state).toMatchObject({ uploading: false, formModel: { avatar_url: 'http://test.local/union/uploads/a.png' } })

    await t.model.chooseAvatar()
    expect(t.platform.feedback.lastToast).toBe('图片格式不支持')
    expect(t.model.state.formModel.avatar_url).toBe('http://test.local/union/uploads/a.png')
  })

  it('sends a code to a valid number without a countdown, and refuses a wrong one', async () => {
    const t = open()
    // Ten digits, one short of a mobile number.
    t.model.state.formModel.phone = '1380013800'
    t.model.sendCode()
    expect(t.platform.feedback.lastToast).toBe('请输入正确手机号码')
    t.model.state.formModel.phone = '13800138000'
    t.platform.http.on('/api/sendsms/13800138000', ok(), fail('发送过于频繁，请稍后再试'))
    t.model.sendCode()
    await drain()
    expect(t.platform.feedback.lastToast).toBe('验证码发送成功')
    t.model.sendCode()
    await drain()
    expect(t.platform.feedback.lastToast).toBe('发送过于频繁，请稍后再试')
    expect(t.platform.http.sent('/api/sendsms/')).toHaveLength(2)
  })

  it('"下一步" checks the code with the whole form and opens the profile editing screen', async () => {
    const t = open()
    Object.assign(t.model.state.formModel, { nickname: '静静', phone: '13800138000', code: '246810' })
    t.platform.http.on('/api/checkcode', ok({ id: 1 }))
    t.model.nextStep()
    // The second call falls while the first check is running and must not produce another request.
    t.model.nextStep()
    await drain()
    expect(t.platform.http.sent('/api/checkcode').map((r) => r.body)).toEqual([{ nickname: '静静', avatar_url: '', phone: '13800138000', code: '246810' }])
    expect(t.nav.last).toEqual({ kind: 'push', url: '/pages/home/index/update' })
    expect(t.model.state.submitting).toBe(false)
  })

  it('"下一步" shows a refusal and stays', async () => {
    const t = open()
    Object.assign(t.model.state.formModel, { phone: '13800138000', code: '000000' })
    t.platform.http.on('/api/checkcode', fail('验证码错误或已过期'))
    t.model.nextStep()
    await drain()
    expect(t.platform.feedback.lastToast).toBe('验证码错误或已过期')
    expect(t.nav.moves).toEqual([])
  })
})
