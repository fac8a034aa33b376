/*
 * Exercises the mutual-aid endpoints through a test server, and the zip and document builders
 * directly. Each endpoint test starts its own server and, where a credential is needed, signs a
 * demo worker in and sends the token as a bearer header. The expected titles, counts and ids come
 * from the seeded data, so a change to the seed can fail these tests without any change to the
 * routes. The download tests read raw bytes at fixed offsets, which ties them to the layout the
 * builders write.
 */
import { describe, expect, it } from 'vitest'
import { bearer, DEMO_PHONES, get, signIn, testServer } from '../test-support'
import { crc32 } from '../lib/crc32'
import { makeDocx, makeZip } from './mutualAidFiles'

/**
 * The order counts as well as the wording, because the test compares whole arrays.
 */
const TILE_LABELS = ['互助会简介概要', '相关政策文件', '四项保障活动实施细则及简表', '互助会相关宣传资料', '参保流程', '理赔流程', '下载中心']

describe('mutual-aid dictionary and articles', () => {
  it('names the tiles exactly, the download centre under value 7', async () => {
    const app = await testServer()
    const dict = (await get(app, '/union/api/activity/helpfund/getDict')).json()
    expect(dict.data.map((d: { dict_label: string }) => d.dict_label)).toEqual(TILE_LABELS)
    // `toBe` is strict, so the value must be the number 7 and not the text "7".
    expect(dict.data.find((d: { dict_label: string }) => d.dict_label === '下载中心').dict_value).toBe(7)
  })

  it('pages a category\'s published articles, with picture and summary only where they exist', async () => {
    const app = await testServer()
    const h = bearer((await signIn(app)).access_token)
    const list = (page: number) => get(app, `/union/api/helpfund/list?type=helpfund_category&type_id=2&state=1&page=${page}`, h)
    const first = (await list(1)).json().data
    const second = (await list(2)).json().data
    // Twelve published articles spread over two pages; joining both pages shows that paging
    // neither drops nor repeats enough rows to change the count.
    expect(first.last_page).toBe(2)
    const rows = [...first.data, ...second.data]
    expect(rows).toHaveLength(12)
    expect(rows.map((r: { title: string }) => r.title)).not.toContain('（草稿）互助保障工作要点')
    // A row without a picture has no `annex` member at all, which is what lets a client test for
    // its presence.
    expect(rows.some((r: { annex?: unknown }) => r.annex === undefined)).toBe(true)
    expect(rows.find((r: { annex?: unknown }) => r.annex)?.annex.small_path).toMatch(/^\/pictures\/helpfund\/\w+\.svg$/)
    // A type of another dictionary names no category here.
    expect((await get(app, '/union/api/helpfund/list?type=other&type_id=2&page=1', h)).json().data.data).toEqual([])
    // The same address without a credential is refused before any article is looked up.
    expect((await get(app, '/union/api/helpfund/list?type_id=2&page=1')).statusCode).toBe(401)
  })

  it('reads an article by category or by id; a category without one answers nothing, an unknown id 404', async () => {
    const app = await testServer()
    const h = bearer((await signIn(app)).access_token)
    const byType = (await get(app, '/union/api/helpfund/first?type_id=5&type=helpfund_category', h)).json()
    expect(byType.data).toMatchObject({ title: '参保流程', author: '' })
    expect(byType.data.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect((await get(app, '/union/api/helpfund/first/1', h)).json().data.title).toBe('职工互助保障会简介')
    // Category 7, the download centre, has no article of its own. That is a normal answer with
    // null data, unlike the unknown id below.
    expect((await get(app, '/union/api/helpfund/first?type_id=7&type=helpfund_category', h)).json()).toMatchObject({ code: 0, data: null })
    expect((await get(app, '/union/api/helpfund/first/40', h)).statusCode).toBe(404)
  })
})

describe('download centre', () => {
  it('lists files whose paths download as real PDF and word documents', async () => {
    const app = await testServer()
    const h = bearer((await signIn(app)).access_token)
    const rows = (await get(app, '/union/api/helpfund/annexList?page=1', h)).json().data.data as Array<{ filename: string; path: string }>
    expect(rows.length).toBeGreaterThanOrEqual(4)
    const pdf = rows.find((r) => r.filename.endsWith('.pdf'))!
    const docx = rows.find((r) => r.filename.endsWith('.docx'))!

    const p = await get(app, `/union${pdf.path}`)
    expect(p.headers['content-type']).toBe('application/pdf')
    expect(p.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    const text = p.rawPayload.toString('latin1')
    // The number after startxref is a byte offset. Decoding as latin1 gives one character per
    // byte, so it can index the string directly; UTF-8 decoding could shift it.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
    expect(p.headers['content-disposition']).toContain(encodeURIComponent(pdf.filename))

    const d = await get(app, `/union${docx.path}`)
    expect(d.headers['content-type']).toContain('wordprocessingml')
    // The signature that opens a zip local file header, since a docx is a zip archive.
    expect(d.rawPayload.readUInt32LE(0)).toBe(0x04034b50)
    expect(d.rawPayload.toString('utf8')).toContain('word/document.xml')
    // The encoded slashes keep the whole text inside one path parameter, so the route's own name
    // pattern has to turn it away.
    expect((await get(app, '/union/uploads/helpfund/..%2F..%2Fpackage.json')).statusCode).toBe(404)
  })

  it('writes zip entries whose checksums and offsets a reader accepts', () => {
    const data = Buffer.from('职工互助')
    const zip = makeZip([{ name: 'a.txt', data }])
    // The checksum sits at byte 14 of the local header, which starts the archive.
    expect(zip.readUInt32LE(14)).toBe(crc32(data))
    // The published check value of CRC-32 for these nine digits, which tests the function against
    // the standard and not just against itself.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
    // The end record is 22 bytes when the archive has no comment. Its field at 16 points to the
    // central directory, which must open with its own signature.
    const end = zip.length - 22
    const dirOffset = zip.readUInt32LE(end + 16)
    expect(zip.readUInt32LE(dirOffset)).toBe(0x02014b50)
    // Stored entries: the data follows its header unchanged.
    expect(zip.subarray(30 + 5, 30 + 5 + data.length).equals(data)).toBe(true)
    // The text can be searched in the raw bytes because the entries are stored uncompressed.
    expect(makeDocx(['<标题> & 内容']).toString('utf8')).toContain('&lt;标题&gt; &amp; 内容')
  })
})

describe('insurance record', () => {
  it('answers the worker\'s own policy, and no policy for a worker who has none', async () => {
    const app = await testServer()
    const withPolicy = (await get(app, '/union/api/getHzbzData', bearer((await signIn(app, DEMO_PHONES.verified)).access_token))).json()
    expect(withPolicy.data.main.ApplyMainID).not.toBe('')
    // The member id links a policy to its owner inside the store and must not go out with the
    // answer.
    expect(withPolicy.data.main).not.toHaveProperty('memberId')
    expect(withPolicy.data.memberInfo).toMatchObject({ username: '王建国', gender: 1, phone: DEMO_PHONES.verified })
    const without = (await get(app, '/union/api/getHzbzData', bearer((await signIn(app, DEMO_PHONES.member)).access_token))).json()
    expect(without.code).toBe(0)
    expect(without.data.main).toBeNull()
    expect((await get(app, '/union/api/getHzbzData')).statusCode).toBe(401)
  })
})
