/*
 * Posts hand-built multipart bodies to the upload route and checks the stored picture, the
 * refusals and the download route. Each case starts its own server, so a count of zero uploads
 * means that this very request stored nothing.
 */
import { describe, expect, it } from 'vitest'
import { get, testServer } from '../test-support'
import { MAX_IMAGE_BYTES } from './upload'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa65d1a0000000049454e44ae426082', 'hex')
/**
 * The zeros are only padding: the type check looks at the opening bytes, so this need not be a
 * picture that can be shown.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
/**
 * Four length bytes stand between RIFF and WEBP, which puts the second mark at byte 8, where the
 * type check reads it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(20)])

/**
 * Builds the form body by hand so that a case controls field name, file name, declared type and
 * bytes. The blank line ends each part's headers, and the last boundary carries two extra hyphens.
 */
function multipart(parts: Array<{ field: string; filename?: string; type?: string; bytes: Buffer }>) {
  const boundary = '----standin-boundary-7f3a'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.field}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`), p.bytes, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('picture upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s under a generated name and serves it at the absolute address it answers', async (_kind, bytes, contentType) => {
    const app = await testServer()
    // All four kinds are sent as a .png with a name that climbs folders, so the right type in the
    // answer can only come from the bytes.
    const res = await app.inject({ method: 'POST', url: '/union/admin/upload/image', ...multipart([{ field: 'file', filename: '../../头像.png', type: 'image/png', bytes }]) })
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(0)
    expect(data).toMatch(/^http:\/\/localhost(:\d+)?\/union\/uploads\/[0-9a-f-]{36}\.(png|jpg|gif|webp)$/)
    expect(data).not.toContain('头像')

    const served = await get(app, new URL(data).pathname)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(contentType)
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // The big file starts with the valid PNG and exceeds the limit by exactly that PNG's length, so
  // size is the only reason to refuse it.
  it.each([
    ['a text file named like a picture', [{ field: 'file', filename: 'a.png', type: 'image/png', bytes: Buffer.from('<svg onload=alert(1)>') }], '只能上传 png、jpg、gif、webp 格式的图片'],
    ['a picture over 5 MB', [{ field: 'file', filename: 'big.png', type: 'image/png', bytes: Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]) }], '图片大小不能超过5MB'],
    ['a picture in another field', [{ field: 'avatar', filename: 'a.png', type: 'image/png', bytes: PNG }], '请选择要上传的图片'],
    ['an empty file', [{ field: 'file', filename: 'a.png', type: 'image/png', bytes: Buffer.alloc(0) }], '请选择要上传的图片'],
  ])('refuses %s with a message and stores nothing', async (_case, parts, msg) => {
    const app = await testServer()
    const res = await app.inject({ method: 'POST', url: '/union/admin/upload/image', ...multipart(parts) })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toMatchObject({ msg, errors: { file: [msg] } })
    expect(res.json().code).not.toBe(0)
    expect(app.store.count('uploads')).toBe(0)
  })

  it('refuses a body that is not a form', async () => {
    const app = await testServer()
    const res = await app.inject({ method: 'POST', url: '/union/admin/upload/image', payload: { file: 'x' } })
    expect(res.statusCode).toBe(422)
    expect(res.json().msg).toBe('请选择要上传的图片')
  })

  it('serves only names it generated', async () => {
    const app = await testServer()
    // The first name does not have the generated form; the second has it but was never stored.
    for (const path of ['/union/uploads/..%2F..%2Fpackage.json', '/union/uploads/00000000-0000-0000-0000-000000000000.png']) {
      expect((await get(app, path)).statusCode).toBe(404)
    }
  })
})
