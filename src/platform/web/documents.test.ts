/*
 * Checks that names are reduced to one bare path part with control and reserved characters
 * replaced, and that content types follow the extension.
 */
import { describe, expect, it } from 'vitest'
import { documentType, safeFileName } from './documents'

describe('the name a downloaded document is kept under', () => {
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

  // The name is 180 characters plus ".docx", 185 in all; the five-character extension is set aside
  // and the rest cut to 91, giving exactly 96.
  it('shortens a long name but keeps its extension', () => {
    const kept = safeFileName(`${'很长的文件名'.repeat(30)}.docx`)
    expect([...kept].length).toBeLessThanOrEqual(96)
    expect(kept.endsWith('.docx')).toBe(true)
  })

  it('names the document type by extension', () => {
    // The upper-case extension still matches because it is lowercased before the table lookup.
    expect(documentType('a.PDF')).toBe('application/pdf')
    expect(documentType('b.docx')).toContain('wordprocessingml')
    expect(documentType('c')).toBe('application/octet-stream')
  })
})
