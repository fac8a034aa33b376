/*
 * Builds the one object of services that screens share, from the platform, navigation,
 * configuration and log. Given the clients' module itself, it makes the clients on the spot; given
 * a loader, it returns at once with clients that wait for the module when first called. Either way
 * there is one credential store and one auth object, which the clients are built around, and one
 * closing step that lays everything out under the names screens use.
 */
import type { Platform } from '@/platform/types'
import type { Nav } from '@/platform/nav'
import type { Logger } from '@/platform/log'
import type { AppConfig } from '@/config'
import { createMsg, type ClientDeps, type MsgFn } from '@/utils/deps'
import { createAuth, type Auth } from '@/utils/auth'
import { createCredentials } from '@/utils/credentials'
import type { createUnionApi } from '@/utils/http'
import type { createServerData } from '@/utils/getServerData'
import type { createCouponClient } from '@/utils/mallhttp'
import type { MallFacility } from '@/utils/mallFacility'
import type { RequestCore } from '@/utils/requestCore'
import { lazyClient } from './lazyClient'
import { createMallApi } from '@/common/api'
import { createValidator, findItem } from '@/common/checks'
import type { createGetMemberInfo } from '@/common/memberLookup'
import { controller } from '@/common/controller'

export type ShowLoadingFn = (title?: string, mask?: boolean) => void

/** Everything installed on every screen, by the names screens use. */
export interface SharedServices {
  $Msg: MsgFn
  $ShowLoading: ShowLoadingFn
  $pageNumber: number
  $serverApi: string
  $getServerData: ReturnType<typeof createServerData>
  $getMemberInfo: ReturnType<typeof createGetMemberInfo>
  $validator: ReturnType<typeof createValidator>
  $controller: typeof controller
  $findItem: typeof findItem
  $http: MallFacility
  api: ReturnType<typeof createMallApi>
  host: string
  domain: string
  /** Credential store. */
  auth: ReturnType<typeof createAuth>
  /** Union API client and its endpoint catalogue. */
  union: ReturnType<typeof createUnionApi>
  /** Coupon client and its functions. */
  coupon: ReturnType<typeof createCouponClient>
}

/** What the services make their clients with: the full module (tests), or the start's (`./startClients`). */
export type ClientsModule = Pick<typeof import('./clients'), 'createRequestCore' | 'createRenewals' | 'createServerData' | 'createSignInCalls' | 'createSignedInClients' | 'createGetMemberInfo'>

/**
 * The sending clients: their module itself (tests, where a call must not be spread over a
 * module load), or its loader (the app's start: the code loads with the first call).
 */
export type ClientsSource = ClientsModule | (() => Promise<ClientsModule>)

/**
 * Returns synchronously on both paths, so a caller can use `auth` or `host` before any client code
 * has loaded.
 */
export function createServices(platform: Platform, nav: Nav, config: AppConfig, log: Logger, source: ClientsSource): SharedServices {
  const msg = createMsg(platform)
  const deps: ClientDeps = { platform, nav, config, msg, log }
  if (typeof source !== 'function') {
    const core = source.createRequestCore(platform, log)
    // Renewals need `parts` from the very store being made here, hence a callback rather than a
    // finished value.
    const credentials = createCredentials(deps, (parts) => source.createRenewals(deps, core, parts))
    const serverData = source.createServerData(deps, credentials)
    const auth = createAuth(deps, credentials, (store) => source.createSignInCalls(deps, store, credentials, serverData, core))
    const signedIn = source.createSignedInClients(deps, auth, credentials)
    return shared(deps, auth, { serverData, ...signedIn, memberInfo: source.createGetMemberInfo(signedIn.union) })
  }
  // Undefined means no load has begun, or the last one failed.
  let loaded: Promise<Clients & { core: RequestCore; module: ClientsModule }> | undefined
  // One module load for every client; a failed load is tried again on the next call.
  const once = (): Promise<Clients & { core: RequestCore; module: ClientsModule }> => {
    // Calls that arrive during a load share its promise: three early calls still make one
    // `source()` call and one request core.
    if (!loaded) {
      loaded = source().then((m) => {
        // `auth` and `credentials` are declared further down but are set by now: a `then` callback
        // runs only after the synchronous body of `createServices` has finished.
        const signedIn = m.createSignedInClients(deps, auth, credentials)
        return {
          serverData: m.createServerData(deps, credentials),
          ...signedIn,
          memberInfo: m.createGetMemberInfo(signedIn.union),
          core: m.createRequestCore(platform, log),
          module: m,
        }
      })
      // Callers already waiting still get the rejection from the returned promise; this side
      // branch only empties the slot.
      loaded.catch(() => (loaded = undefined))
    }
    return loaded
  }
  // Takes the loaded set's `core`, so renewals and sign-in calls go through the same one, as on
  // the direct path.
  const credentials = createCredentials(deps, async (parts) => {
    const m = await once()
    return m.module.createRenewals(deps, m.core, parts)
  })
  const serverData = lazyClient(async () => (await once()).serverData)
  const auth = createAuth(deps, credentials, async (store) => {
    const m = await once()
    // The loaded set's own `serverData` serves here instead of the lazy one, since the module has
    // arrived by this point.
    return m.module.createSignInCalls(deps, store, credentials, m.serverData, m.core)
  })
  return shared(deps, auth, {
    serverData,
    facility: lazyClient(async () => (await once()).facility),
    union: lazyClient(async () => (await once()).union),
    coupon: lazyClient(async () => (await once()).coupon),
    // A plain function can wait inside its own call, so it needs no `lazyClient`.
    memberInfo: async () => (await once()).memberInfo(),
  })
}

/**
 * What either path must hand to `shared`. The lazy clients carry the same types as the real ones,
 * so nothing after this point depends on which path was taken.
 */
interface Clients {
  serverData: ReturnType<typeof createServerData>
  facility: MallFacility
  union: ReturnType<typeof createUnionApi>
  coupon: ReturnType<typeof createCouponClient>
  memberInfo: ReturnType<typeof createGetMemberInfo>
}

/**
 * Makes the parts that need none of the loaded code, such as the validator and the mall API, and
 * takes the rest from `clients` as given.
 */
function shared(deps: ClientDeps, auth: Auth, clients: Clients): SharedServices {
  const { platform, config } = deps
  const api = createMallApi(config.mallHost, config.chatSocket)
  return {
    $Msg: deps.msg,
    // Defaults fill in only for undefined arguments: `$ShowLoading()` shows 加载中 with the mask, and
    // `$ShowLoading('请稍候')` changes the title but keeps the mask.
    $ShowLoading: (title = '加载中', mask = true) => platform.feedback.showLoading({ title, mask }),
    $pageNumber: 10,
    $serverApi: config.serverApi,
    $getServerData: clients.serverData,
    $getMemberInfo: clients.memberInfo,
    $validator: createValidator(deps),
    $controller: controller,
    $findItem: findItem,
    $http: clients.facility,
    api,
    host: config.mallHost,
    domain: config.mallDomain,
    auth,
    union: clients.union,
    coupon: clients.coupon,
  }
}
