// The union API client and its endpoint catalogue.
import type { ClientDeps } from './deps'
import type { Auth } from './auth'
import { LOGIN_PATH } from './auth'
import { rememberReturn } from './returnAfterSignIn'
import { segment } from './envelope'
import { createRenewingClient } from './renewingClient'
import { Refused } from './failure'
import type { Credentials } from './credentials'

/**
 * Gives the screens named functions for the union service, all sending through one renewing
 * client, so they share its token lookup, session renewal and failure handling. An endpoint with a
 * value in its path builds that path with `at`; `get` and `post` then either pass it to the client
 * or reject when it came out null. When a session cannot be renewed, the client's callback stores
 * the current page and sends the user to the sign-in page.
 */
type Params = Record<string, unknown>
type PathValue = string | number

/** A path with its values inserted as encoded segments; null when a value cannot be one. */
function at(strings: TemplateStringsArray, ...values: PathValue[]): string | null {
  // A template has one more literal part than it has values, so the loop pairs each value with the
  // text after it. For `/union/focus/article/${id}/detail` with id 12, `out` grows from
  // `/union/focus/article/` to `/union/focus/article/12/detail`.
  let out = strings[0] ?? ''
  for (let i = 0; i < values.length; i++) {
    const s = segment(values[i])
    // One unusable value rejects the whole path; skipping it would join the surrounding parts into
    // a different address.
    if (s === undefined) return null
    out += s + (strings[i + 1] ?? '')
  }
  return out
}

export function createUnionApi(deps: ClientDeps, auth: Auth, credentials: Credentials) {

  const client = createRenewingClient({
    deps,
    base: `${deps.config.serverApi}api`,
    source: 'http',
    getToken: auth.getToken,
    // The comparison is strict, so a `code` of the string '0' does not count as success here.
    isSuccess: (env) => env.code === 0,
    renew: (sent) => credentials.renewSession(sent),
    onRenewalFailed: () => {
      const here = deps.nav.stack().at(-1)
      // A route is held without the leading slash that `LOGIN_PATH` has, so one is added before
      // comparing. The sign-in page itself is not remembered, since returning there after signing
      // in would lead nowhere.
      if (here && `/${here.route}` !== LOGIN_PATH) rememberReturn(deps.platform.storage, auth, here)
      // The rejection is caught here because nothing awaits this navigation; uncaught, it would
      // surface as an unhandled rejection.
      deps.nav.replace(LOGIN_PATH, { unasked: true }).catch((e: unknown) => deps.log.warn('http', 'replace failed', e instanceof Error ? e.message : e))
    },
    validationFailures: true,
  })
  const { httpget, httppost } = client
  // A path that cannot be built fails before anything is sent, without words: the screen says what failed.
  const unbuilt = () => Promise.reject(new Refused(''))
  // Only null marks a failed path. Both outcomes are promises, so callers handle an unusable id
  // like any other failed call.
  const get = (path: string | null, params?: Params) => (path === null ? unbuilt() : httpget(path, params))
  const post = (path: string | null, body?: unknown) => (path === null ? unbuilt() : httppost(path, body))

  return {
    httpget,
    httppost,
    getCarouse: (params?: Params) => get('/carousel', params),
    getRegfield: () => get('/member/create/regfield'),
    createUnion: (form?: unknown) => post('/union/create', form),
    createMember: (form?: unknown) => post('/union/member/create', form),
    updateMemberOfUnion: (form?: unknown) => post('/union/member/update', form),
    addMailbox: (form?: unknown) => post('/mailbox/store', form),
    mailboxList: (params?: Params) => get('/mailbox/list', params),
    getTransferField: () => get('/removeUnionField'),
    getHelpfundFromDict: () => get('/activity/helpfund/getDict'),
    getHzbzData: () => get('/getHzbzData'),
    catalogForNews: (params?: Params) => get('/union/focus/categories', params),
    newsList: (params?: Params) => get('/union/focus/articles', params),
    newsDetail: (id: PathValue) => get(at`/union/focus/article/${id}/detail`),
    showArticle: (id: PathValue) => get(at`/article/${id}/show`),
    articleComment: (id: PathValue) => get(at`/article/comment${id}/list`),
    addComment: (body?: unknown) => post('/article/comment', body),
    followmeForArticle: (body?: unknown) => post('/article/comment/followMe', body),
    notificationList: (params?: Params) => get('/notification/list', params),
    showNotification: (id: PathValue) => get(at`/notification/${id}/show`),
    sendsms: (mobile: PathValue) => get(at`/sendsms/${mobile}`),
    checkcode: (form?: unknown) => post('/checkcode', form),
    directlyUnder: () => get('/union/directlyUnder'),
    verifyRealName: (form?: unknown) => post('/union/member/verifyRealName', form),
    matrixList: (params?: Params) => get('/matrix/list', params),
    transferMember: (form?: unknown) => post('/union/member/transfer', form),
    getFieldForModel: () => get('/getModelCreateField'),
    addQuestionForModel: (form?: unknown) => post('/safeguarding/question', form),
    findByIdOrPhone: (value: PathValue) => get(at`/union/member/${value}/findByIDOrPhone`),
    getDtdlGroup: () => get('/getDtdlGroup'),
    fetchQuestion: (groupId: PathValue) => get(at`/question/${groupId}`),
    getQuestionGroup: (params?: Params) => get('/getQuestionGroup', params),
    getanswerlist: (params?: Params) => get('/getanswerlist', params),
    findUnionByName: (name: PathValue) => get(at`/union/${name}/findByName`),
    resetPwd: (form?: unknown) => post('/update/password', form),
    getVersion: (params?: Params) => get('/getVersion', params),
    createSuggestions: (form?: unknown) => post('/suggestions/store', form),
    getPsychologicalLectureList: () => get('/lecture/list'),
    // `aid` goes into the path and must pass `segment`; the answers travel as the body.
    answer: (aid: PathValue, answers?: unknown) => post(at`/answer/${aid}`, answers),
    getZhangyueList: () => get('/getZhangyueList'),
  }
}

export type UnionApi = ReturnType<typeof createUnionApi>
