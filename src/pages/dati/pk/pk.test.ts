/*
 * Drives the lobby screen with a fake socket, fake HTTP answers and fake timers, then checks what
 * it posts, shows and opens. Tests begin with open, which registers the answers, runs onLoad so
 * that a socket exists, and returns say and posted. A message given to say passes through the
 * lobby's handler, and pending promises settle before the assertions read the state. Time moves
 * only where a test advances it, so the 30-second countdown can be stopped at an exact second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import { SOCKET_FAULT } from '@/common/battleChannel'
import screen, { LOST, NO_OPPONENT, SEARCHING, UNFINISHED } from './pk'

/**
 * The invite carries no record_id, while found adds 9. The lobby needs a usable record_id to open
 * the attacker's dialog; the defender's dialog opens without one and answers with attack_id and
 * group.
 */
const invite = { attack_id: 3, defend_id: 4, group: 2, attack_nickname: '甲', attack_title: '技能新秀', attack_avatar_url: '' }
const found = { ...invite, record_id: 9, defend_nickname: '乙', defend_title: '见习学员' }

/**
 * The default record has an empty role, which askUnfinished turns down, so a "home_list" offers no
 * battle unless a test passes its own answer.
 */
async function open(unfinished: unknown = ok({ role: '', data: {} })) {
  const t = mountSignedIn(screen, '/pages/dati/pk/pk')
  // These succeed with null by default; a test that needs a failure registers the same path again,
  // as the one for a refused initAddHome does.
  for (const name of ['initAddHome', 'addGameGroup', 'agreeJoin', 'giveUp', 'reject', 'leaveApp']) t.platform.http.on(`/api/${name}`, ok(null))
  t.platform.http.on('/api/getRecord', unfinished as never)
  t.model.onLoad()
  // The socket exists only once onLoad has connected. This stays the first connection even after a
  // reconnect, so a test can still see that the old one was closed.
  const socket = t.platform.socket.last!
  const say = async (message: unknown) => {
    // Strings go out raw so that broken text can reach the lobby; everything else is serialised
    // first.
    socket.emit('message', typeof message === 'string' ? message : JSON.stringify(message))
    await drain()
  }
  return { ...t, socket, say, posted: (name: string) => t.platform.http.sent(`/api/${name}`).map((r) => r.body) }
}

// The fake clock is in place before a screen is mounted, so its countdown is created on timers the
// test controls.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the battle lobby', () => {
  it('connects to the battle socket setting, ties the socket to the worker on "init" and lists who is online', async () => {
    const t = await open()
    expect(t.socket.url).toBe('ws://test.local/union/wss')
    expect(t.platform.feedback.loadingShown).toBe(true)
    await t.say({ type: 'init', client_id: 'c-1' })
    expect(t.posted('initAddHome')).toEqual([{ client_id: 'c-1' }])
    expect(t.platform.feedback.loadingShown).toBe(false)
    // The list arrives keyed by id here, and members takes the object's values: keys 3 and 4 give
    // two rows in that order. The missing avatar_url of the second becomes an empty text.
    await t.say({ type: 'home_list', data: { 3: { avatar_url: 'a.png', nickname: '甲', title: '技能新秀' }, 4: { nickname: '乙', title: 'x' } } })
    expect(t.model.state.list).toEqual([
      { avatar_url: 'a.png', nickname: '甲', title: '技能新秀' },
      { avatar_url: '', nickname: '乙', title: 'x' },
    ])
  })

  it('tells the worker when the socket cannot be tied to them', async () => {
    const t = await open()
    t.platform.http.on('/api/initAddHome', fail('请先进入对战大厅'))
    await t.say({ type: 'init', client_id: 'c-1' })
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ title: '数据获取失败', icon: 'none', duration: 300 })
  })

  // The later rows name a type the lobby handles but carry data it can't use. Each must end in the
  // fault toast before any state is written: data 5, for example, is neither an object nor an
  // array, so the list isn't replaced.
  it.each([
    ['not JSON', 'hello'],
    ['not an object', '[1,2]'],
    ['a text', '"init"'],
    ['no type', { data: 1 }],
    ['an init without id', { type: 'init' }],
    ['a list that is no list', { type: 'home_list', data: 5 }],
    ['a challenge without its record', { type: 'matching_defend_player', data: 'x' }],
    ['a match without its record', { type: 'matching_attack_player', data: [1] }],
    ['a battle without id', { type: 'player_success', data: { id: 1 } }],
  ])('a message that is %s changes nothing and says the link is faulty', async (_, message) => {
    const t = await open()
    // One valid row goes in first, so a length of 1 afterwards shows that the faulty message
    // didn't empty the list.
    await t.say({ type: 'home_list', data: [{ nickname: '甲', title: '' }] })
    await t.say(message)
    expect(t.platform.feedback.lastToast).toBe(SOCKET_FAULT)
    expect([t.model.state.list.length, t.model.state.attackModal, t.model.state.defendModal, t.platform.http.sent('initAddHome').length]).toEqual([1, false, false, 0])
    // Loading is hidden in a finally block around the handler, so a rejected message ends it too.
    expect(t.platform.feedback.loadingShown).toBe(false)
    expect(t.nav.moves).toEqual([])
  })

  it('a defender who lets the dialog run out accepts; the countdown is full again afterwards', async () => {
    const t = await open()
    await t.say({ type: 'matching_defend_player', data: invite })
    expect([t.model.state.defendModal, t.model.state.djs]).toEqual([true, 30])
    // The countdown starts at 30, so 29 seconds leave 1 and the next second expires it, which
    // accepts on the defender's behalf.
    vi.advanceTimersByTime(29_000)
    expect(t.model.state.djs).toBe(1)
    vi.advanceTimersByTime(1000)
    await drain()
    expect(t.posted('agreeJoin')).toEqual([{ attack_id: 3, group: 2 }])
    // agree closes the dialogs before it posts, and closing also sets the countdown back to 30.
    expect([t.model.state.defendModal, t.model.state.djs]).toEqual([false, 30])
  })

  it('an attacker whose dialog runs out starts the battle and looks for the opponent', async () => {
    const t = await open()
    await t.say({ type: 'matching_attack_player', data: found })
    expect(t.model.state.attackModal).toBe(true)
    vi.advanceTimersByTime(30_000)
    await drain()
    // The record also holds attack_id and group, but the attacker's side sends record_id alone.
    expect(t.posted('agreeJoin')).toEqual([{ record_id: 9 }])
    expect(t.platform.feedback.loading).toContainEqual({ shown: true, title: SEARCHING, mask: true })
  })

  it('rejecting or conceding closes the dialog at once and its countdown accepts nothing later', async () => {
    const t = await open()
    await t.say({ type: 'matching_defend_player', data: invite })
    vi.advanceTimersByTime(10_000)
    // Ten seconds in, the countdown stands at 20; closing the dialog must put it back to 30 for
    // the next one.
    t.model.reject()
    expect([t.model.state.defendModal, t.model.state.djs]).toEqual([false, 30])
    await t.say({ type: 'matching_attack_player', data: found })
    t.model.concede()
    // Sixty seconds outlast both countdowns, so one left running would show up as an agreeJoin
    // post below.
    vi.advanceTimersByTime(60_000)
    await drain()
    expect(t.posted('reject')).toEqual([{ attack_id: 3, defend_id: 4 }])
    // battleId turns the number 9 into the text '9', and conceding names the other side as the
    // winner.
    expect(t.posted('giveUp')).toEqual([{ record_id: '9', win: 'defend' }])
    expect(t.posted('agreeJoin')).toEqual([])
  })

  it('offers to go on matching when nobody was found; cancelling leaves the lobby idle', async () => {
    const t = await open()
    // The answers are used in order: the first dialog is confirmed and matches again, the second
    // is cancelled. With the opening call to match that makes two addGameGroup posts.
    t.platform.feedback.modalAnswers.push('confirm', 'cancel')
    t.model.match()
    await t.say({ type: 'matching_attack_player', data: {} })
    await t.say({ type: 'matching_attack_player', data: {} })
    expect(t.platform.feedback.modals.map((m) => m.content)).toEqual([NO_OPPONENT, NO_OPPONENT])
    expect(t.platform.feedback.modals[0]).toMatchObject({ confirmText: '继续' })
    expect(t.posted('addGameGroup')).toHaveLength(2)
    expect(t.model.state.attackModal).toBe(false)
  })

  it('shows a notice of another type as its text and closes the dialogs', async () => {
    const t = await open()
    await t.say({ type: 'matching_attack_player', data: found })
    // A type without a case of its own falls to the default branch, which closes the dialogs and
    // hands the text on unchanged, tags included.
    await t.say({ type: 'match_reject', data: '<b>对方拒绝了您的挑战</b>' })
    expect(t.platform.feedback.modals.at(-1)).toEqual({ content: '<b>对方拒绝了您的挑战</b>', showCancel: false })
    expect([t.model.state.attackModal, t.model.state.djs]).toEqual([false, 30])
  })

  it('keeps a challenge through a moment in the background, and closes it under a screen it opened', async () => {
    const t = await open()
    await t.say({ type: 'matching_defend_player', data: invite })
    // The lobby hasn't opened a screen itself, so this hide counts as the app going to the
    // background: the dialog stays and 30 − 5 leaves 25.
    t.model.onHide()
    vi.advanceTimersByTime(5000)
    t.model.onShow()
    expect([t.model.state.defendModal, t.model.state.djs]).toEqual([true, 25])
    // Still on top while in the background: the battle opens when it starts.
    t.model.onHide()
    await t.say({ type: 'player_success', data: 8 })
    expect(t.nav.moves.at(-1)).toEqual({ kind: 'push', url: '/pages/dati/pk/show?id=8' })
    await t.say({ type: 'matching_defend_player', data: invite })
    // The battle was pushed by the lobby just before, so this hide means a screen now covers it,
    // and the dialog must close.
    t.model.onHide()
    expect(t.model.state.defendModal).toBe(false)
  })

  // A result is shown only when it comes as words. The number 12 isn't text, so it leaves no
  // dialog and opens nothing.
  it.each([
    ['a battle given up before it began', '对方认输，本次比赛您为获胜者', ['对方认输，本次比赛您为获胜者']],
    ['a late result of a battle gone by', 12, []],
  ])('"game_result" in the lobby: %s', async (_, data, shown) => {
    const t = await open()
    await t.say({ type: 'game_result', data })
    expect(t.platform.feedback.modals.map((m) => m.content)).toEqual(shown)
    expect(t.nav.moves).toEqual([])
  })

  it('opens the battle on "player_success", the id encoded', async () => {
    const t = await open()
    await t.say({ type: 'player_success', data: '7/x' })
    expect(t.nav.moves.at(-1)).toEqual({ kind: 'push', url: '/pages/dati/pk/show?id=7%2Fx' })
  })

  // Giving up names the opposite side as winner: role attack posts win defend, and role defend
  // posts win attack.
  it.each([
    ['继续', 'confirm', 'attack', { push: '/pages/dati/pk/show?id=12' }],
    ['认输 as the attacker', 'cancel', 'attack', { giveUp: { record_id: '12', win: 'defend' } }],
    ['认输 as the defender', 'cancel', 'defend', { giveUp: { record_id: '12', win: 'attack' } }],
  ] as const)('offers an unfinished battle once per visit: %s', async (_, choice, role, expected) => {
    const t = await open(ok({ role, data: { ...found, record_id: 12 } }))
    t.platform.feedback.modalAnswers.push(choice)
    // The first list triggers the offer and marks it as made; the two that follow must not ask
    // again during the same connection.
    await t.say({ type: 'home_list', data: {} })
    await t.say({ type: 'home_list', data: {} })
    await t.say({ type: 'home_list', data: {} })
    expect(t.platform.feedback.modals.map((m) => m.content)).toEqual([UNFINISHED])
    expect(t.platform.feedback.modals[0]).toMatchObject({ cancelText: '认输', confirmText: '继续' })
    if ('push' in expected) expect(t.nav.moves.at(-1)).toEqual({ kind: 'push', url: expected.push })
    else expect(t.posted('giveUp')).toEqual([expected.giveUp])
  })

  it('a lost connection hides the loading indicator, says so and connects again on request', async () => {
    const t = await open()
    t.platform.feedback.modalAnswers.push('confirm')
    // Error and close both arrive for one broken connection, yet the worker must see a single
    // dialog.
    t.socket.emit('error', new Error('down'))
    t.socket.emit('close', 1006, '')
    await drain()
    expect(t.platform.feedback.modals.map((m) => m.content)).toEqual([LOST])
    expect(t.platform.socket.connections).toHaveLength(2)
    expect(t.socket.closed).toBe(true)
    expect(t.model.state.lost).toBe(false)
  })

  it('leaves on unload: "leaveApp", the socket closed, no countdown left', async () => {
    const t = await open()
    await t.say({ type: 'matching_defend_player', data: invite })
    t.unload()
    vi.advanceTimersByTime(60_000)
    await drain()
    // The farewell goes out only while the channel is alive, so onUnload has to post it before
    // closing the socket.
    expect(t.posted('leaveApp')).toHaveLength(1)
    expect(t.posted('agreeJoin')).toEqual([])
    expect(t.socket.closed).toBe(true)
  })
})
