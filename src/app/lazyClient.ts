// A client whose code arrives on its first call. Every member a screen uses of these clients
// is a method answering later (a promise, or a callback), so a call made before the code is
// here waits for it and then goes on exactly as it would have.
type Methods<T> = { [K in keyof T]: T[K] }

export function lazyClient<T extends object>(load: () => Promise<T>): Methods<T> {
  let client: T | undefined
  let loading: Promise<T> | undefined
  const ready = () => {
    if (!loading) {
      loading = load().then((c) => (client = c))
      // A failed chunk load (a flaky network) is tried again on the next call.
      loading.catch(() => (loading = undefined))
    }
    return loading
  }
  return new Proxy({} as T, {
    get(_target, key) {
      if (client) return client[key as keyof T]
      // A promise resolved with this client must not take it for a promise: no client has a `then`.
      if (key === 'then') return undefined
      return (...args: unknown[]) =>
        ready().then((c) => (c[key as keyof T] as (...a: unknown[]) => unknown).apply(c, args))
    },
  })
}
