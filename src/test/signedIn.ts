// A screen model opened by a signed-in worker, and what it asked of one endpoint.
import type { StoredValue } from '@/platform/types'
import type { ScreenFactory, ScreenModel } from '@/screen/types'
import { mountModel } from './context'

/** The model at its route, with a stored union token ("t") and any further stored values. */
export function mountSignedIn<M extends ScreenModel>(factory: ScreenFactory<M>, route: string, storage: Record<string, StoredValue> = {}) {
  return mountModel(factory, { storage: { token_: 't', ...storage }, route })
}

/** The queries sent to an endpoint, in the order they went. */
export function queriesTo(t: Pick<ReturnType<typeof mountModel>, 'platform'>, endpoint: string) {
  return t.platform.http.sent(endpoint).map((r) => r.query)
}
