// Cards show only the common ideographs of a text: markup, Latin letters, digits and
// punctuation all fall away.

/** The characters of U+4E00 to U+9FA5 of a text, in order; empty for anything that is not text. */
export function filterText(content: unknown): string {
  return typeof content === 'string' ? content.replace(/[^\u4e00-\u9fa5]/g, '') : ''
}
