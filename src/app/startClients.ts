// What a signed-in start loads beside the shell: the request core and the union API client, which
// read the first screen's calls. The other clients, the credential store's calls and renewals are the rest
// of `./clients`, fetched with their first call (on a start that sent home's calls ahead, not
// before home's first frame is out: home draws that frame without them).
import type { ClientDeps } from '@/utils/deps'
import type { Auth, CredentialStore } from '@/utils/auth'
import type { CredentialParts, Credentials } from '@/utils/credentials'
import type { RequestCore } from '@/utils/requestCore'
import type { ServerData } from '@/utils/getServerData'
import { createUnionApi, type UnionApi } from '@/utils/http'
import { lazyClient } from './lazyClient'
import { otherClientsWait } from './startCalls'

export { createRequestCore } from '@/utils/requestCore'

type Clients = typeof import('./clients')

const rest = () => otherClientsWait().then(() => import('./clients'))

export function createServerData(deps: ClientDeps, credentials: Credentials) {
  return lazyClient(async () => (await rest()).createServerData(deps, credentials))
}

export function createRenewals(deps: ClientDeps, core: RequestCore, parts: CredentialParts) {
  return lazyClient(async () => (await rest()).createRenewals(deps, core, parts))
}

export function createSignInCalls(deps: ClientDeps, store: CredentialStore, credentials: Credentials, serverData: ServerData, core: RequestCore) {
  return lazyClient(async () => (await rest()).createSignInCalls(deps, store, credentials, serverData, core))
}

export function createGetMemberInfo(union: Pick<UnionApi, 'httpget'>): ReturnType<Clients['createGetMemberInfo']> {
  return async () => (await rest()).createGetMemberInfo(union)()
}

export function createSignedInClients(deps: ClientDeps, auth: Auth, credentials: Credentials) {
  return {
    facility: lazyClient(async () => (await rest()).createMallFacility(deps, auth, credentials)),
    union: createUnionApi(deps, auth, credentials),
    coupon: lazyClient(async () => (await rest()).createCouponClient(deps, auth, credentials)),
  }
}
