/*
 * Calls downloadProblem with a name, a declared type, a size and the first bytes, and compares the
 * verdict. The first table varies name, type and bytes, while the second holds those valid and
 * varies only the size. No platform is needed, because the check is a pure function.
 */
import { describe, expect, it } from 'vitest'
import { downloadProblem } from './downloadCheck'

const bytes = (text: string) => new TextEncoder().encode(text)
const PDF = bytes('%PDF-1.4\n')
/**
 * Only the first two bytes are compared for a docx, as the ZIP signature in downloadCheck.ts is
 * 0x50 0x4b.
 */
const DOCX = new Uint8Array([0x50, 0x4b, 0x03, 0x04])
const PAGE = bytes('<!doctype html><html><body><h1>502 Bad Gateway</h1>')

describe('a downloaded file is kept only when it is what its name says', () => {
  it.each([
    ['a PDF', '互助金申请材料清单.pdf', 'application/pdf', PDF, undefined],
    ['a PDF sent as bytes of no declared kind', '清单.pdf', 'application/octet-stream', PDF, undefined],
    ['a Word file', '参保申请表.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', DOCX, undefined],
    ['an error page named as a PDF', '互助金申请材料清单.pdf', 'text/html; charset=utf-8', PAGE, 'wrong type'],
    ['an error page sent as a PDF', '互助金申请材料清单.pdf', 'application/pdf', PAGE, 'wrong type'],
    ['a refusal in JSON', '参保申请表.docx', 'application/json', bytes('{"code":404,"msg":"文件不存在"}'), 'wrong type'],
    ['a page under a name of no known kind', '附件', 'application/octet-stream', bytes('  <html>'), 'wrong type'],
    ['a text file, which is text', '说明.txt', 'text/plain', bytes('说明'), undefined],
  ])('%s', (_n, name, type, head, problem) => {
    expect(downloadProblem(name, type, head.length, head)).toBe(problem)
  })

  // The limit itself is allowed: 52,428,800 bytes would pass and one more is too large.
  it.each([
    [0, 'empty'],
    [50 * 1024 * 1024 + 1, 'too large'],
  ])('a file of %i bytes is %s', (size, problem) => {
    expect(downloadProblem('清单.pdf', 'application/pdf', size, PDF)).toBe(problem)
  })
})
