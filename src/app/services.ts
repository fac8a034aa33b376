/*
 * Wires the clients and helpers that screens share into one object, which AppContext extends. The
 * order of construction follows the dependencies: the message function goes into deps, deps into
 * the credentials, and both into the clients, with auth built before the interceptors and clients
 * that take it. One deps object and one credentials object serve them all, so they work on the
 * same sign-in state.
 */
import type { Platform } from '@/platform/types'
import type { Nav } from '@/platform/nav'
import type { Logger } from '@/platform/log'
import type { AppConfig } from '@/config'
import { createMsg, type ClientDeps, type MsgFn } from '@/utils/deps'
import { createAuth } from '@/utils/auth'
import { createCredentials } from '@/utils/credentials'
import { createUnionApi } from '@/utils/http'
import { createServerData } from '@/utils/getServerData'
import { createCouponClient } from '@/utils/mallhttp'
import { createHttpFacility } from '@/common/httpFacility'
import { installInterceptors } from '@/common/http.interceptor'
import { createMallApi } from '@/common/api'
import { createGetMemberInfo, createValidator, findItem } from '@/common/baseMethods'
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
  /**
   * The module's own object, not one made per call, so every set of services refers to the same
   * controller.
   */
  $controller: typeof controller
  $findItem: typeof findItem
  $http: ReturnType<typeof createHttpFacility>
  api: ReturnType<typeof createMallApi>
  /**
   * The configured text unchanged; createMallApi strips trailing slashes for its own addresses, so
   * a URL joined by hand from this may differ.
   */
  host: string
  domain: string
  /** Credential store. */
  auth: ReturnType<typeof createAuth>
  /** Union API client and its endpoint catalogue. */
  union: ReturnType<typeof createUnionApi>
  /** Coupon client and its functions. */
  coupon: ReturnType<typeof createCouponClient>
}

export function createServices(platform: Platform, nav: Nav, config: AppConfig, log: Logger): SharedServices {
  const msg = createMsg(platform)
  const deps: ClientDeps = { platform, nav, config, msg, log }
  // Create this once and pass it on; a second instance would break the sharing between auth and
  // the clients.
  const credentials = createCredentials(deps)
  const serverData = createServerData(deps, credentials)
  const auth = createAuth(deps, serverData, credentials)
  const facility = createHttpFacility(deps, config.mallHost)
  // Installed before the facility is returned, so no screen can send through $http ahead of the
  // interceptors.
  installInterceptors(facility, deps, auth, credentials)
  const api = createMallApi(config.mallHost, config.chatSocket)
  const union = createUnionApi(deps, auth, credentials)
  return {
    $Msg: msg,
    // The defaults replace only undefined: an empty title stays empty, and mask must be passed as
    // false to turn it off.
    $ShowLoading: (title = '加载中', mask = true) => platform.feedback.showLoading({ title, mask }),
    $pageNumber: 10,
    $serverApi: config.serverApi,
    $getServerData: serverData,
    $getMemberInfo: createGetMemberInfo(union),
    $validator: createValidator(deps),
    $controller: controller,
    $findItem: findItem,
    $http: facility,
    api,
    host: config.mallHost,
    domain: config.mallDomain,
    auth,
    union,
    coupon: createCouponClient(deps, auth, credentials),
  }
}
