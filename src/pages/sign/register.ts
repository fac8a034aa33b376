// Registration: name, number, SMS code, identity card number and the union above the workplace.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { isA, UnionRecordSchema, type UnionRecord } from '@/contracts'
import { determineIfPhoneIsValid } from '@/common/baseMethods'
import { codeCountdownState } from '@/utils/countdown'
import { measureSignTop, unmeasuredSignTop } from '@/components/sign/measure'
import { createSendCode, hint, HOME_PATH, leave, LOGIN_PATH, openDocument, type DocumentId } from './shared'
import { untoldText } from '@/utils/failure'

/** The login screen opens this long after "注册成功", so the toast is read first. */
const RELAUNCH_DELAY_MS = 2000

/**
 * A type guard for one union record, used to filter the service's list entry by entry.
 */
const isUnion = isA(UnionRecordSchema)

export default defineScreen((ctx) => {
  // The countdown and top-area fields sit in the same reactive object as the form, because
  // `createSendCode` and `onReady` update it in place.
  const state = reactive({
    optionList: ['注册'],
    appRule: false,
    loading: false,
    models: {
      apprule: 'disagress',
      username: '',
      mobile_number: '',
      code: '',
      identity_card: '',
      union_id: '' as number | string,
      password: '',
    },
    unionList: [] as UnionRecord[],
    index: undefined as number | undefined,
    ...codeCountdownState(),
    ...unmeasuredSignTop(),
  })

  // Set on success and not reset: it blocks a second registration during the wait for the
  // relaunch, and lets the screen be left without the question about typed input.
  let registered = false
  // The number is handed over as a function, since at this point the field is still empty.
  const code = createSendCode(ctx, state, () => state.models.mobile_number)
  // Nobody is signed in yet, so nothing is kept as a draft; leaving still asks first.
  ctx.life.holdsInput(() => !registered && [state.models.username, state.models.mobile_number, state.models.identity_card, state.models.code].some((v) => v.trim() !== ''))

  return {
    state,
    onLoad() {
      let signedIn = false
      ctx.auth.authorizedTo(() => {
        signedIn = true
        void ctx.go.relaunch(HOME_PATH)
      })
      // Works only because `authorizedTo` calls back before it returns; a later callback would
      // find the union request already sent.
      if (signedIn) return
      ctx.union.directlyUnder().then(
        (envelope) => {
          // Entries that do not match the schema are dropped, and a `data` that is no array gives
          // an empty list, so the picker holds only usable records.
          if (ctx.life.alive) state.unionList = Array.isArray(envelope.data) ? envelope.data.filter(isUnion) : []
        },
        // The picker stays empty; a service's own reason is worth showing, a failure
        // without one has already been reported by the client.
        (failure: unknown) => {
          if (ctx.life.alive && untoldText(failure)) ctx.$Msg(failure)
        },
      )
    },
    onReady() {
      Object.assign(state, measureSignTop(ctx.device.systemInfo()))
    },

    sendCode: code.sendCode,
    toggleAppRule() {
      state.appRule = !state.appRule
    },
    openDocument: (id: DocumentId) => openDocument(ctx, id),
    goBack: () => leave(ctx, LOGIN_PATH),
    chooseUnion(index: number) {
      const union = state.unionList[index]
      // A position outside the list is ignored, leaving `index` and `union_id` as a matching pair.
      if (!union) return
      state.index = index
      state.models.union_id = union.id
    },

    register() {
      // `loading` covers the time until the answer, `registered` the time from success to the
      // relaunch.
      if (state.loading || registered) return
      const { models } = state
      if (!state.appRule) return hint(ctx, '请先阅读并同意《服务协议》和《隐私政策》')
      if (!determineIfPhoneIsValid(models.mobile_number)) return hint(ctx, '请输入正确的手机号码')
      if (models.username.trim() === '') return hint(ctx, '输入姓名')
      if (models.identity_card.trim() === '') return hint(ctx, '输入身份证号码')
      // Also the stop when the union list failed to load, as nothing could be chosen then.
      if (state.index === undefined || models.union_id === '') return hint(ctx, '选择直属工会')

      state.loading = true
      ctx.auth.setAppRule(true)
      // The form goes out as a copy, so typing during the request does not change what was passed.
      ctx.auth.register(
        { ...models },
        () => {
          if (!ctx.life.alive) return
          state.loading = false
          registered = true
          ctx.$Msg('注册成功', 3000)
          // Bound to the screen's life: leaving within the 2000 ms cancels it, so the worker is
          // not pulled to the login screen later.
          ctx.life.setTimeout(() => void ctx.go.relaunch(LOGIN_PATH), RELAUNCH_DELAY_MS)
        },
        () => {
          // Just frees the button; the service's text for a refusal is shown by the code called
          // here.
          if (ctx.life.alive) state.loading = false
        },
        () => {
          if (!ctx.life.alive) return
          state.loading = false
          ctx.$Msg('网络错误')
        },
      )
    },
  }
})
