// The service clients that send and renew: created on a screen's first call, so that the first
// screen's paint does not wait for their code.
import type { ClientDeps } from '@/utils/deps'
import type { Auth } from '@/utils/auth'
import type { Credentials } from '@/utils/credentials'
import { createUnionApi } from '@/utils/http'
import { createCouponClient } from '@/utils/mallhttp'
import { createMallFacility } from '@/utils/mallFacility'

export { createServerData } from '@/utils/getServerData'
export { createCouponClient, createMallFacility }
export { createRequestCore } from '@/utils/requestCore'
// The credential store's calls and renewals send through the core: they come with it.
export { createSignInCalls } from '@/utils/signInCalls'
export { createRenewals } from '@/utils/renewal'
// The member lookup every screen is given asks through the union client.
export { createGetMemberInfo } from '@/common/memberLookup'

/** The clients that need the credential store's sign-in state. */
export function createSignedInClients(deps: ClientDeps, auth: Auth, credentials: Credentials) {
  return {
    facility: createMallFacility(deps, auth, credentials),
    union: createUnionApi(deps, auth, credentials),
    coupon: createCouponClient(deps, auth, credentials),
  }
}
