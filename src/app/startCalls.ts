// What a first screen asks first, sent as the start begins rather than once the screen's code
// has arrived and run: the screen's first identical call takes the answer already under way.
// Until the first screen is drawn only; after that every call goes out as it is made.

export interface HeadStartCall {
  method: string
  args: unknown[]
}

/** What the home screen asks as it loads (src/pages/my/index/index.ts), in the same words. */
export const HOME_FIRST_CALLS: HeadStartCall[] = [
  { method: 'getCarouse', args: [{ target: 'HOME' }] },
  { method: 'getVersion', args: [] },
]

const keyOf = (method: string, args: unknown[]) => `${method} ${JSON.stringify(args)}`

export function withHeadStart<T extends object>(client: T, calls: readonly HeadStartCall[]): { client: T; answers: Promise<unknown>[]; release(): void } {
  const waiting = new Map<string, Promise<unknown>>()
  const send = (method: string, args: unknown[]) => (Reflect.get(client, method) as (...a: unknown[]) => Promise<unknown>).apply(client, args)
  const answers = calls.map(({ method, args }) => {
    const answer = send(method, args)
    // Nobody may take it: its failure is the screen's to see, not an unhandled one.
    answer.catch(() => undefined)
    waiting.set(keyOf(method, args), answer)
    return answer
  })
  const wrapped = new Proxy(client, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver)
      if (typeof prop !== 'string' || typeof value !== 'function' || !waiting.size) return value
      return (...args: unknown[]) => {
        const key = keyOf(prop, args)
        const early = waiting.get(key)
        if (!early) return (value as (...a: unknown[]) => unknown).apply(target, args)
        waiting.delete(key)
        return early
      }
    },
  })
  return { client: wrapped, answers, release: () => waiting.clear() }
}
