// The battle lobby: keeps the battle socket, lists who is online, runs the matching dialogs
// with their 30-second countdowns and offers an unfinished battle once per visit.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { screenUrl, type ScreenAddress, type ScreenPath } from '@/screen/route'
import { createClock } from '@/common/quiz'
import { isRecord, readableFailure } from '@/utils/envelope'
import {
  BATTLE_TYPES,
  battleId,
  openLobbyChannel,
  readMessage,
  SOCKET_FAULT,
  type BattleChannel,
} from '@/common/battleChannel'

export const BATTLE_PATH = '/pages/dati/pk/show' satisfies ScreenPath
export const CHALLENGE_PATH = '/pages/dati/challenge/index' satisfies ScreenPath
export const DIALOG_SECONDS = 30
export const NO_OPPONENT = '暂未匹配到合适的对手是否继续匹配'
export const UNFINISHED = '您有一场比赛还没分出胜负是否继续'
export const SEARCHING = '正在寻找对手'
export const LOST = '与对战服务器的连接已断开，是否重新连接'

export interface OnlineMember {
  avatar_url: string
  nickname: string
  title: string
}

/** The match record as the dialogs read it. */
export type MatchRecord = Record<string, unknown>

type Role = 'attack' | 'defend'

/**
 * Strings pass through and finite numbers become text, so 7 gives '7'. Null, NaN, objects and
 * booleans give '', which callers treat as missing.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export default defineScreen((ctx) => {
  const state = reactive({
    list: [] as OnlineMember[],
    content: {} as MatchRecord,
    attackModal: false,
    defendModal: false,
    djs: DIALOG_SECONDS,
    /** The connection failed or closed: the screen offers to connect again. */
    lost: false,
    /** Why joining the lobby failed, in a worker's words; empty once joined. */
    joinFailure: '',
    connecting: false,
  })
  let channel: BattleChannel | undefined
  /** No screen of the app is above the lobby (the app itself may be in the background). */
  let onTop = true
  /** The lobby opened a screen over itself; a hide without it is the app going to the background. */
  let covering = false
  /** Asked and offered at most once per visit. */
  let unfinishedOffered = false
  let askingUnfinished = false
  /** A battle is opening: its first messages are kept for the battle screen. */
  let battleOpening = false
  let lostShown = false

  const countdown = createClock(ctx.life, {
    onTick: (left) => {
      state.djs = left
    },
    onExpire: () => {
      if (state.defendModal) void agree('defend')
      else if (state.attackModal) void agree('attack')
    },
  })

  /** Both dialogs closed; their countdown stops and is full again for the next one. */
  function closeDialogs() {
    state.attackModal = false
    state.defendModal = false
    countdown.stop()
    state.djs = DIALOG_SECONDS
  }

  function openDialog(which: 'attackModal' | 'defendModal', content: MatchRecord) {
    state.content = content
    state.attackModal = which === 'attackModal'
    state.defendModal = which === 'defendModal'
    state.djs = DIALOG_SECONDS
    countdown.start(DIALOG_SECONDS)
  }

  const fire = (name: string, data: unknown, what: string) => {
    ctx.$getServerData.post(name, data, true).catch(() => ctx.log.warn('pk', what, 'not delivered'))
  }

  function cover(url: ScreenAddress) {
    covering = true
    return ctx.go.push(url)
  }

  function openBattle(id: string) {
    battleOpening = true
    void cover(screenUrl(BATTLE_PATH, { id }))
  }

  async function askUnfinished() {
    if (unfinishedOffered || askingUnfinished || !onTop) return
    askingUnfinished = true
    try {
      const data = await ctx.$getServerData.get('getRecord', undefined, true)
      if (!ctx.life.alive || !onTop || unfinishedOffered || !isRecord(data)) return
      const role = data.role
      const record = isRecord(data.data) ? data.data : undefined
      const id = battleId(record?.record_id)
      if ((role !== 'attack' && role !== 'defend') || !record || id === undefined) return
      unfinishedOffered = true
      state.content = record
      const choice = await ctx.feedback.modal({ content: UNFINISHED, cancelText: '认输', confirmText: '继续' })
      if (!ctx.life.alive) return
      if (choice === 'confirm') openBattle(id)
      else fire('giveUp', { record_id: id, win: role === 'attack' ? 'defend' : 'attack' }, 'give-up')
    } catch {
      // Nothing unfinished to offer; the lobby stays as it is.
    } finally {
      askingUnfinished = false
    }
  }

  const fault = () => ctx.$Msg(SOCKET_FAULT)

  function onMessage(text: string) {
    try {
      handle(text)
    } finally {
      ctx.feedback.hideLoading()
    }
  }

  function handle(text: string) {
    const msg = readMessage(text)
    if (!msg) return fault()
    if (BATTLE_TYPES.has(msg.type)) {
      // Meant for the battle screen that is opening.
      if (battleOpening) return channel?.keep(text)
      // A battle that ended before it opened (the attacker gave up in the dialog) says so in
      // words; an id is a late one of a battle gone by.
      const words = typeof msg.data === 'string' ? msg.data.trim() : ''
      if (msg.type === 'game_result' && onTop && words !== '' && !/^\d+$/.test(words)) {
        closeDialogs()
        void ctx.feedback.modal({ content: words, showCancel: false })
      }
      return
    }
    if (!onTop) {
      if (msg.type === 'home_list' && (isRecord(msg.data) || Array.isArray(msg.data))) state.list = members(msg.data)
      return
    }
    switch (msg.type) {
      case 'init': {
        const clientId = textOf(msg.client_id)
        if (clientId === '') return fault()
        state.joinFailure = ''
        ctx.$getServerData.post('initAddHome', { client_id: clientId }, true).then(
          () => {
            if (ctx.life.alive) ctx.feedback.hideLoading()
          },
          (msg: unknown) => {
            if (!ctx.life.alive) return
            ctx.feedback.toast({ title: '数据获取失败', icon: 'none', duration: 300 })
            // Not in the lobby's list: a new connection joins it again.
            state.joinFailure = readableFailure(msg) ?? '数据获取失败'
          },
        )
        return
      }
      case 'home_list':
        if (!isRecord(msg.data) && !Array.isArray(msg.data)) return fault()
        state.list = members(msg.data)
        void askUnfinished()
        return
      case 'matching_defend_player':
        if (!isRecord(msg.data)) return fault()
        openDialog('defendModal', msg.data)
        return
      case 'matching_attack_player': {
        if (!isRecord(msg.data)) return fault()
        if (battleId(msg.data.record_id) !== undefined) return openDialog('attackModal', msg.data)
        void ctx.feedback.modal({ content: NO_OPPONENT, confirmText: '继续' }).then((choice) => {
          if (choice === 'confirm' && ctx.life.alive) match()
        })
        return
      }
      case 'player_success': {
        const id = battleId(msg.data)
        if (id === undefined) return fault()
        closeDialogs()
        openBattle(id)
        return
      }
      default:
        // A notice of the service: its text only, never markup.
        closeDialogs()
        void ctx.feedback.modal({ content: textOf(msg.data), showCancel: false })
    }
  }

  function members(data: unknown): OnlineMember[] {
    const rows = Array.isArray(data) ? data : Object.values(data as Record<string, unknown>)
    return rows.filter(isRecord).map((m) => ({ avatar_url: textOf(m.avatar_url), nickname: textOf(m.nickname), title: textOf(m.title) }))
  }

  function onLost() {
    ctx.feedback.hideLoading()
    state.lost = true
    state.connecting = false
    closeDialogs()
    if (!onTop || lostShown || !ctx.life.alive) return
    lostShown = true
    void ctx.feedback.modal({ content: LOST, confirmText: '重新连接', cancelText: '稍后' }).then((choice) => {
      lostShown = false
      if (choice === 'confirm' && ctx.life.alive) connect()
    })
  }

  function connect() {
    // A new connection may come back to the battle the last one lost: it is offered again.
    unfinishedOffered = false
    channel?.close()
    state.lost = false
    state.connecting = true
    battleOpening = false
    ctx.$ShowLoading()
    channel = openLobbyChannel(ctx.battle, ctx.platform.socket, ctx.config.battleSocket, {
      message: (text) => {
        state.connecting = false
        onMessage(text)
      },
      lost: onLost,
      resumed: () => {
        battleOpening = false
        if (channel && !channel.alive) onLost()
      },
    })
  }

  /** "匹配模式": the service answers over the socket. */
  function match() {
    if (state.lost || !channel?.alive) return onLost()
    ctx.$ShowLoading()
    ctx.$getServerData.post('addGameGroup', {}, true).catch((msg) => {
      if (ctx.life.alive) ctx.$Msg(msg)
    })
  }

  let agreeing = false
  /** "接受" (defender), "开始" (attacker), or the dialog's countdown at 0. */
  async function agree(role: Role) {
    if (agreeing) return
    const content = state.content
    let data: Record<string, unknown>
    if (role === 'defend') {
      data = { attack_id: content.attack_id, group: content.group }
      ctx.feedback.hideLoading()
    } else {
      data = { record_id: content.record_id }
      ctx.feedback.showLoading({ title: SEARCHING, mask: true })
    }
    closeDialogs()
    agreeing = true
    try {
      await ctx.$getServerData.post('agreeJoin', data, true)
    } catch (msg) {
      if (ctx.life.alive) ctx.$Msg(msg)
    } finally {
      agreeing = false
    }
  }

  return {
    state,
    onLoad() {
      connect()
    },
    onShow() {
      onTop = true
      covering = false
    },
    onHide() {
      // Gone to the background for a moment: the dialogs and their countdowns go on, so a
      // challenge is still answered (by the countdown at worst) and nobody waits for nothing.
      if (!covering) return
      onTop = false
      closeDialogs()
    },
    onUnload() {
      countdown.stop()
      if (channel?.alive) fire('leaveApp', {}, 'leave')
      channel?.close()
      channel = undefined
    },
    match,
    reconnect: () => connect(),
    agree,
    /** "认输" in the attacker's dialog: the defender wins. */
    concede() {
      const id = battleId(state.content.record_id)
      closeDialogs()
      if (id !== undefined) fire('giveUp', { record_id: id, win: 'defend' }, 'give-up')
    },
    /** "拒绝" in the defender's dialog. */
    reject() {
      const content = state.content
      closeDialogs()
      fire('reject', { attack_id: content.attack_id, defend_id: content.defend_id }, 'reject')
    },
    challenge: () => cover(CHALLENGE_PATH),
  }
})
