// A card's summary of an article: its text with the markup taken out. Digits, Latin
// letters and punctuation stay: "月薪3000元至5000元" must not read "月薪元至元".

/** More than two card lines ever show; a megabyte of text is cut before it is read. */
const READ_CHARS = 20_000
const SHOWN_CHARS = 300

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", ldquo: '“', rdquo: '”', hellip: '…', mdash: '—' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** The text of a piece of markup on one line; empty for anything that is not text. */
export function filterText(content: unknown): string {
  if (typeof content !== 'string' || content === '') return ''
  const text = content
    .slice(0, READ_CHARS)
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    // A block ends a line; an inline tag ("<b>2025</b>年") joins its text to what stands beside it.
    .replace(/<\/?(?:p|div|br|li|ul|ol|h[1-6]|tr|td|th|table|section|article|blockquote|hr)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    // A tag cut off by the read limit.
    .replace(/<[^>]*$/, '')
  return decodeEntities(text).replace(/\s+/g, ' ').trim().slice(0, SHOWN_CHARS)
}
