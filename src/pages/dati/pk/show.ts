// One battle: the service hands each player their question in turn over the socket; while
// the other answers, this player waits, and a wait that runs out asks whether the opponent left.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue, screenUrl, type ScreenPath } from '@/screen/route'
import { createClock, MULTIPLE, NO_CHOICE, parseQuestion, positionChoices, type BoxOption, type QuizQuestion } from '@/common/quiz'
import { isRecord, segment } from '@/utils/envelope'
import { currentChannel, readMessage, SOCKET_FAULT } from '@/common/battleChannel'

export const RESULT_PATH = '/pages/dati/pk/result' satisfies ScreenPath
export const WAIT_SECONDS = 60
export const NETWORK_ERROR = '网络发生错误'
export const OPPONENT_GONE = '对手已经不在线,本次比赛您为获胜者,获得积分'
/** Asking again for a question that is not ready: not sooner than this, and not forever. */
export const ASK_AGAIN_MS = 800
export const ASK_AGAIN_MAX = 30

export default defineScreen((ctx) => {
  const state = reactive({
    record_id: '',
    current_role: '' as '' | 'attack' | 'defend',
    question: null as QuizQuestion | null,
    radio: NO_CHOICE as string | number,
    checkbox: [] as BoxOption[],
    djs: WAIT_SECONDS,
    index: 0,
    height: '',
    /** An answer is on its way: the choice is fixed and "选好了" does nothing. */
    answering: false,
  })
  let finished = false
  let asking = false
  let askAgainTimer: number | undefined
  let asksLeft = ASK_AGAIN_MAX
  /** A "get_question" came before this player's side was known. */
  let askWhenKnown = false
  /** "game_wait" came while the answer was on its way. */
  let waitAfterAnswer = false
  let failing = false

  const clock = createClock(ctx.life, {
    onTick: (left) => {
      state.djs = left
    },
    onExpire: () => {
      if (state.question) void giveAnswer()
      void checkOpponent()
    },
  })

  const idSegment = () => segment(state.record_id)

  function stopAll() {
    finished = true
    clock.stop()
    ctx.life.clear(askAgainTimer)
    askAgainTimer = undefined
  }

  function show(q: QuizQuestion) {
    state.question = q
    state.radio = NO_CHOICE
    state.checkbox = q.options.map((o) => ({ label: o.label, value: o.value, checked: false }))
    state.djs = q.duration
    clock.start(q.duration)
  }

  function askAgain() {
    if (finished || asksLeft <= 0 || askAgainTimer !== undefined) return
    asksLeft -= 1
    askAgainTimer = ctx.life.setTimeout(() => {
      askAgainTimer = undefined
      void fetchQuestion()
    }, ASK_AGAIN_MS)
  }

  async function fetchQuestion() {
    const id = idSegment()
    if (finished || asking || state.question || !state.current_role || id === undefined) return
    asking = true
    try {
      const data = await ctx.$getServerData.get('getExamGameQuestion', { current_role: state.current_role, record_id: state.record_id }, true)
      if (!ctx.life.alive || finished) return
      const q = parseQuestion(data)
      if (!q) return askAgain()
      asksLeft = ASK_AGAIN_MAX
      show(q)
    } catch {
      ctx.log.warn('pk', 'question not fetched')
      if (ctx.life.alive) askAgain()
    } finally {
      asking = false
    }
  }

  function startWaiting() {
    state.djs = WAIT_SECONDS
    clock.start(WAIT_SECONDS)
  }

  /** "选好了", or the clock at 0 with whatever is chosen. */
  async function giveAnswer() {
    const q = state.question
    const id = idSegment()
    if (!q || state.answering || finished || id === undefined) return
    state.answering = true
    clock.stop()
    waitAfterAnswer = false
    const answer = q.type === MULTIPLE ? state.checkbox.map((o) => ({ ...o })) : state.radio
    try {
      await ctx.$getServerData.post(`answerExamGame/${id}`, { qid: q.id, role: state.current_role, answer, djs: state.djs }, true)
      if (!ctx.life.alive || finished) return
      state.question = null
      state.radio = NO_CHOICE
      state.checkbox.forEach((o) => (o.checked = false))
      state.djs = WAIT_SECONDS
      if (waitAfterAnswer) startWaiting()
    } catch {
      // The question stays with its clock stopped; "选好了" sends it again.
      ctx.log.warn('pk', 'answer not delivered')
    } finally {
      state.answering = false
    }
  }

  async function checkOpponent() {
    const id = idSegment()
    const role = segment(state.current_role)
    if (finished || id === undefined || role === undefined) return
    try {
      const points = await ctx.$getServerData.get(`handleOpponent/${id}/${role}`, undefined, true)
      if (!ctx.life.alive || finished) return
      if (points === null || points === undefined || points === '' || typeof points === 'object') {
        // The opponent is still there: wait again rather than for good (the service moves a lapsed turn on).
        if (!state.question && !state.answering && !clock.running) startWaiting()
        return
      }
      stopAll()
      await ctx.feedback.modal({ content: OPPONENT_GONE + String(points), showCancel: false })
      if (ctx.life.alive) await ctx.go.back(1)
    } catch {
      ctx.log.warn('pk', 'opponent not checked')
    }
  }

  function onMessage(text: string) {
    try {
      const msg = readMessage(text)
      if (!msg) return ctx.$Msg(SOCKET_FAULT)
      if (finished) return
      if (msg.type === 'get_question') {
        if (!state.current_role) askWhenKnown = true
        else void fetchQuestion()
      } else if (msg.type === 'game_wait') {
        // The wait begins once this player's answer is in; a question still open keeps its own clock.
        if (state.answering) waitAfterAnswer = true
        else if (!state.question) startWaiting()
      } else if (msg.type === 'game_result') {
        stopAll()
        void ctx.go.replace(screenUrl(RESULT_PATH, { id: state.record_id }))
      }
    } finally {
      ctx.feedback.hideLoading()
    }
  }

  async function onLost() {
    ctx.feedback.hideLoading()
    if (failing || finished || !ctx.life.alive) return
    failing = true
    stopAll()
    await ctx.feedback.modal({ content: NETWORK_ERROR, showCancel: false })
    if (ctx.life.alive) await ctx.go.back(1)
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.index = Math.floor(Math.random() * 3)
      state.record_id = decodeQueryValue(query.id)
      state.height = `${Math.max(0, ctx.device.systemInfo().windowHeight - 350)}px`
      // The socket is taken at once, so a "get_question" sent before the record arrives is not lost.
      const channel = currentChannel(ctx.battle)
      if (!channel) {
        void onLost()
        return
      }
      ctx.life.onEnd(channel.take({ message: onMessage, lost: () => void onLost() }))
      const id = idSegment()
      if (id === undefined) return void onLost()
      try {
        const data = await ctx.$getServerData.get(`getExamGameRecord/${id}`, undefined, true)
        if (!ctx.life.alive || finished) return
        const role = isRecord(data) ? data.role : undefined
        if (role !== 'attack' && role !== 'defend') {
          ctx.log.warn('pk', 'battle record without a side')
          return
        }
        state.current_role = role
        // Opened again (after leaving the app or reconnecting), either side may be the one
        // the battle waits for: the record says whose turn it is.
        const turn = isRecord(data) ? data.turn : undefined
        if (turn === role || askWhenKnown || ((turn === undefined || turn === '') && role === 'attack')) void fetchQuestion()
        else if (turn === 'attack' || turn === 'defend') {
          if (!state.question && !clock.running) startWaiting()
        }
      } catch {
        ctx.log.warn('pk', 'battle record not loaded')
      }
    },
    onUnload() {
      stopAll()
    },
    ...positionChoices(state),
    giveAnswer,
  }
})
