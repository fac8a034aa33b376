// Failure texts as the clients deliver them, made readable for a toast.

/** A failure text as a worker reads it: a validation answer's list of messages becomes one line. */
export function readableFailure(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  if (!text.startsWith('[')) return text
  try {
    const list: unknown = JSON.parse(text)
    if (Array.isArray(list) && list.length > 0 && list.every((m) => typeof m === 'string')) return list.join('；')
  } catch {
    // not a list after all: shown as it came
  }
  return text
}
