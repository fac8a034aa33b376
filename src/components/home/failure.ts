/**
 * A failure message as a worker should read it: the texts of a validation failure's
 * JSON array joined, any other text as it is; undefined when the call gave none.
 */
export function readableFailure(failure: unknown): string | undefined {
  if (typeof failure !== 'string' || failure === '') return undefined
  if (failure.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(failure)
      if (Array.isArray(list) && list.length && list.every((t) => typeof t === 'string')) return list.join('；')
    } catch {
      // Not an array text: shown as it came.
    }
  }
  return failure
}
