// A downloaded file is kept only when it is what its name says: an error page an address
// answers with (a 200 with HTML) must not be saved as "互助金申请材料清单.pdf". The declared
// type and the first bytes are checked against the name's kind, and the size against a ceiling.

/** Larger than any attachment a phone is asked to keep. */
export const MAX_DOWNLOAD_BYTES = 50 * 1024 * 1024

export type DownloadProblem = 'empty' | 'too large' | 'wrong type'

const OFFICE_OLD = [0xd0, 0xcf, 0x11, 0xe0]
const ZIP = [0x50, 0x4b]
// The first bytes of each kind of file; a kind without a signature is checked by its declared type only.
const SIGNATURES: Record<string, number[][]> = {
  pdf: [[0x25, 0x50, 0x44, 0x46]],
  docx: [ZIP],
  xlsx: [ZIP],
  pptx: [ZIP],
  zip: [ZIP],
  doc: [OFFICE_OLD],
  xls: [OFFICE_OLD],
  ppt: [OFFICE_OLD],
  png: [[0x89, 0x50, 0x4e, 0x47]],
  jpg: [[0xff, 0xd8, 0xff]],
  jpeg: [[0xff, 0xd8, 0xff]],
}

const TEXT_KINDS = new Set(['txt', 'csv', 'html', 'htm', 'json', 'xml'])

const startsWith = (head: Uint8Array, sig: number[]) => sig.every((b, i) => head[i] === b)

/** Markup or JSON: what an error page or a service's refusal looks like. */
function looksLikePage(head: Uint8Array): boolean {
  const text = new TextDecoder().decode(head.subarray(0, 256)).replace(/^\uFEFF/, '').trimStart().toLowerCase()
  return text.startsWith('<') || text.startsWith('{') || text.startsWith('[')
}

/**
 * What is wrong with a download that should be the file `name`, or undefined when it can be kept.
 * `head` is its first bytes (a few hundred are enough), `declared` the answer's content type.
 */
export function downloadProblem(name: string, declared: string, size: number, head: Uint8Array, maxBytes = MAX_DOWNLOAD_BYTES): DownloadProblem | undefined {
  if (size <= 0) return 'empty'
  if (size > maxBytes) return 'too large'
  const kind = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''
  if (TEXT_KINDS.has(kind)) return undefined
  const type = declared.split(';')[0]!.trim().toLowerCase()
  if (type === 'text/html' || type === 'application/json' || type.endsWith('+json') || type === 'application/xhtml+xml') return 'wrong type'
  const signatures = SIGNATURES[kind]
  if (signatures) return signatures.some((sig) => startsWith(head, sig)) ? undefined : 'wrong type'
  return looksLikePage(head) ? 'wrong type' : undefined
}
