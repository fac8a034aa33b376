/*
 * Checks how a downloaded document is named, typed and stored on a phone. The naming cases feed
 * paths, reserved and control characters and overlong names through safeFileName. The storage
 * cases run keepNatively against an in-memory writer that logs each attempt and can refuse the
 * shared folder, which shows both the folder chosen and the order of attempts.
 */
import { describe, expect, it } from 'vitest'
import { ATTACHMENT_FOLDER, documentType, keepNatively, safeFileName } from './documents'

describe('the name a downloaded document is kept under', () => {
  // Each reserved character becomes its own underscore, so ">:" gives two; ".." is trimmed to
  // nothing and takes the fallback name.
  it.each([
    ['互助金申请材料清单.pdf', '互助金申请材料清单.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\申请表.docx', '申请表.docx'],
    ['..', '附件'],
    ['', '附件'],
    ['a<b>:c"d|e?f*.pdf', 'a_b__c_d_e_f_.pdf'],
    ['line\nbreak\u0000.pdf', 'line_break_.pdf'],
    ['  .hidden.pdf . ', 'hidden.pdf'],
  ])('%j is kept as %j', (given, kept) => {
    expect(safeFileName(given)).toBe(kept)
  })

  it('shortens a long name but keeps its extension', () => {
    const kept = safeFileName(`${'很长的文件名'.repeat(30)}.docx`)
    // Counted in code points, as the limit is: 180 characters plus ".docx" are cut to 91 plus 5.
    expect([...kept].length).toBeLessThanOrEqual(96)
    expect(kept.endsWith('.docx')).toBe(true)
  })

  it('names the document type by extension', () => {
    expect(documentType('a.PDF')).toBe('application/pdf')
    expect(documentType('b.docx')).toContain('wordprocessingml')
    expect(documentType('c')).toBe('application/octet-stream')
  })
})

describe('keeping a downloaded document on the phone', () => {
  const dirs = { Documents: 'DOCUMENTS', Data: 'DATA' } as unknown as Parameters<typeof keepNatively>[1]
  const fs = (refuseShared: boolean) => {
    const writes: Array<{ path: string; directory: unknown }> = []
    return {
      writes,
      writeFile: async (o: { path: string; directory?: unknown }) => {
        // Logged before the refusal is thrown, so a failed attempt counts too.
        writes.push({ path: o.path, directory: o.directory })
        if (refuseShared && o.directory === 'DOCUMENTS') throw new Error('Permission denied')
        return { uri: `file:///${String(o.directory)}/${o.path}` }
      },
    }
  }

  it('goes to the shared Documents folder, where the file app shows it', async () => {
    const f = fs(false)
    expect(await keepNatively(f, dirs, '申请表.pdf', 'QQ==')).toBe(`file:///DOCUMENTS/${ATTACHMENT_FOLDER}/申请表.pdf`)
    expect(f.writes).toHaveLength(1)
  })

  it('stays in the app, and still opens, when the shared folder is refused', async () => {
    const f = fs(true)
    expect(await keepNatively(f, dirs, '申请表.pdf', 'QQ==')).toBe('file:///DATA/attachments/申请表.pdf')
    expect(f.writes.map((w) => w.directory)).toEqual(['DOCUMENTS', 'DATA'])
  })
})
