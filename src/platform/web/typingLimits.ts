// Text a field will not take is never dropped without a word: a field at its length limit,
// and a field that strips characters (digits only, an identity card's check character), say
// what happened to what was typed. One listener for every field of every screen.

const numeric = (el: HTMLInputElement | HTMLTextAreaElement) => ['numeric', 'tel', 'decimal'].includes(el.getAttribute('inputmode') ?? '') || el.type === 'tel'

/** What the worker is told when a field is full. */
export const fullText = (max: number, digits = false) => (digits ? `最多可填写${max}位，多出的部分未填入` : `最多可填写${max}个字，多出的部分未填入`)

/** What the worker is told when a field took out characters it does not accept. */
export function refusedText(el: HTMLInputElement | HTMLTextAreaElement, dropped: string): string {
  const mode = el.getAttribute('inputmode') ?? ''
  const shown = dropped.length > 8 ? `${[...dropped].slice(0, 8).join('')}…` : dropped
  if (mode === 'numeric' || mode === 'tel') return `此处只能填写数字，“${shown}”未填入`
  if (mode === 'decimal') return `此处只能填写数字和小数点，“${shown}”未填入`
  return `此处不能填写“${shown}”，已去掉`
}

/** The characters of `typed` that `kept` lacks, in their order. */
export function droppedChars(typed: string, kept: string): string {
  const left = [...kept]
  let out = ''
  let j = 0
  for (const ch of typed) {
    if (j < left.length && (left[j] === ch || left[j] === ch.toUpperCase())) j++
    else out += ch
  }
  return out
}

const textField = (t: EventTarget | null) => (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement ? t : null)
const TEXT_TYPES = new Set(['text', 'tel', 'search', 'number', 'email', 'url', 'password', ''])

export function watchTypingLimits(root: Document, tell: (text: string) => void) {
  // Before the text goes in: the browser cuts what a full field cannot hold, silently.
  root.addEventListener(
    'beforeinput',
    (e) => {
      const el = textField(e.target)
      if (!el || e.isComposing || !e.inputType.startsWith('insert')) return
      const max = el.maxLength
      if (!(max > 0)) return
      const added = e.data ?? e.dataTransfer?.getData('text/plain') ?? ''
      const selected = Math.max(0, (el.selectionEnd ?? 0) - (el.selectionStart ?? 0))
      if (added && el.value.length - selected + added.length > max) tell(fullText(max, numeric(el)))
    },
    true,
  )
  // After the field's own handling: characters it took out again are named.
  root.addEventListener(
    'input',
    (e) => {
      const el = textField(e.target)
      if (!el || (e as InputEvent).isComposing || (el instanceof HTMLInputElement && !TEXT_TYPES.has(el.type))) return
      const typed = el.value
      setTimeout(() => {
        const kept = el.value
        if (kept === typed || [...kept].length >= [...typed].length) return
        const dropped = droppedChars(typed, kept)
        // A cut at the length limit was told before it happened.
        if (dropped && !(el.maxLength > 0 && kept.length >= el.maxLength)) tell(refusedText(el, dropped))
      }, 0)
    },
    true,
  )
}
