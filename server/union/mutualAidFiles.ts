// The download centre's documents, made by the stand-in: a one-page PDF and a
// minimal word-processing document, both real files that a document viewer opens.
import { crc32 } from '../lib/crc32'

/** Characters outside the basic plane have no two-byte code in the PDF's font encoding. */
const bmp = (s: string) => [...s].filter((c) => c.codePointAt(0)! <= 0xffff).join('')

/** A one-page A4 PDF with the lines in a CJK font that every reader has built in. */
export function makePdf(lines: readonly string[]): Buffer {
  // Writes each character as four hex digits, the two-byte code the UniGB-UCS2-H encoding reads:
  // "A" becomes 0041 and "互" 4E92. `bmp` runs first, because a surrogate pair would come out as
  // two meaningless codes.
  const hex = (s: string) =>
    [...bmp(s)]
      .map((c) => c.charCodeAt(0).toString(16).padStart(4, '0'))
      .join('')
      .toUpperCase()
  // Positions are in points from the bottom left of a page 842 high. Text starts at y 770 and each
  // T* moves down 28, so the 28th line stands at y 14 and a later one falls below the page.
  // Nothing wraps.
  const ops = ['BT', '/F1 20 Tf', '60 770 Td', '28 TL']
  lines.forEach((line, i) => {
    // The first line keeps the 20-point size as a heading. The font setting persists, so one
    // switch to 14 covers all the lines after it.
    if (i === 1) ops.push('/F1 14 Tf')
    ops.push(`<${hex(line)}> Tj`, 'T*')
  })
  ops.push('ET')
  const stream = ops.join('\n')
  // An object's number is its place in this array plus one, and references such as "5 0 R" are
  // written by hand. Inserting or moving an object means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it marks where the object begins; the first one
    // starts at 9, just after the nine-byte header line.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // Entry 0 is the head of the free list that the format requires, which is why the count is one
  // more than the seven objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, because readers seek by multiplication. The space before
  // the newline makes up the twentieth.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** A zip archive of stored (uncompressed) entries. */
export function makeZip(entries: ReadonlyArray<{ name: string; data: Buffer }>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  // 1 January 2024, 00:00, in the archive's DOS time form.
  const dosTime = 0
  // Packs years since 1980 from bit 9, the month from bit 5 and the day below: 44, 1 and 1 give
  // 22561.
  const dosDate = ((2024 - 1980) << 9) | (1 << 5) | 1
  for (const { name, data } of entries) {
    const nameBuf = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    // Both headers hold the same entry fields, from "version needed" on; the central one
    // has "version made by" before them.
    const entryFields = (header: Buffer, at: number) => {
      header.writeUInt16LE(20, at)
      // Bit 11 marks the entry's name as UTF-8.
      header.writeUInt16LE(0x0800, at + 2)
      header.writeUInt16LE(0, at + 4)
      header.writeUInt16LE(dosTime, at + 6)
      header.writeUInt16LE(dosDate, at + 8)
      header.writeUInt32LE(crc, at + 10)
      // The compressed and uncompressed sizes are equal because method 0 stores the data as it is.
      header.writeUInt32LE(data.length, at + 14)
      header.writeUInt32LE(data.length, at + 18)
      header.writeUInt16LE(nameBuf.length, at + 22)
    }
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    entryFields(local, 4)
    // No extra field, so the name and then the data follow the 30 bytes directly.
    local.writeUInt16LE(0, 28)
    locals.push(local, nameBuf, data)
    // `alloc` fills with zeros, which leaves the extra field, comment, disk number and attributes
    // empty without writing them.
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    entryFields(central, 6)
    // Where this entry's local header starts, so it must be written before `offset` moves on.
    central.writeUInt32LE(offset, 42)
    centrals.push(central, nameBuf)
    // An entry "a.txt" with 12 bytes of data takes 30 + 5 + 12, so the next one starts at 47.
    offset += local.length + nameBuf.length + data.length
  }
  const dir = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(dir.length, 12)
  // After the loop `offset` is the total length of the local parts, which is where the directory
  // begins in the joined buffer.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}

/**
 * The ampersand must go first; otherwise the "&" of a fresh "&lt;" would be escaped again.
 */
const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A word-processing document with one paragraph per line, the first one bold. */
export function makeDocx(lines: readonly string[]): Buffer {
  // The bold first paragraph has size 32 in half-points, that is 16 points.
  const paragraphs = lines
    .map((line, i) => `<w:p><w:r>${i === 0 ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${xml(line)}</w:t></w:r></w:p>`)
    .join('')
  const head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
  // Three parts link up by name: the content types describe the parts, the relationships point to
  // word/document.xml, and that holds the text. Renaming the document part means changing all
  // three.
  return makeZip([
    {
      name: '[Content_Types].xml',
      data: Buffer.from(
        `${head}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
      ),
    },
    {
      name: '_rels/.rels',
      data: Buffer.from(
        `${head}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
      ),
    },
    {
      name: 'word/document.xml',
      data: Buffer.from(`${head}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs}</w:body></w:document>`),
    },
  ])
}

/**
 * The keys are the annex kinds, since the download route indexes this table with `annex.kind`.
 */
export const DOCUMENT_TYPES = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
} as const
