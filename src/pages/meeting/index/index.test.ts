/*
 * Mounts the hub with a fake platform and checks where each tile leads and who gets the
 * safeguarding chooser. Tiles are looked up by their text and passed to `tap`, so the tests cover
 * the tile table and its dispatch together. The chooser tests queue answers for the user request
 * and the member lookup, then look at `modalName`, the toasts and the loading indicator. Answers
 * have to be queued before the call that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { FAILURE_TEXTS } from '@/utils/failure'
import { fail, drain, mountModel, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { HUB_SECTIONS, NOT_MEMBER, type HubTile } from './index'

/**
 * Searches tile texts, not section titles, which matters because "技能提升" is both. The cast hides a
 * miss: a text not in the table gives undefined, and `tap` then throws on it.
 */
const tile = (text: string) => HUB_SECTIONS.flatMap((s) => s.tiles).find((t) => t.text === text) as HubTile

describe('the union services hub', () => {
  it('sends a worker without a token to the sign-in entrance', () => {
    const { model, nav } = mountModel(screen, { route: '/pages/meeting/index/index' })
    model.onLoad()
    expect(nav.last).toEqual({ kind: 'relaunch', url: '/pages/sign/entrance' })
  })

  // Covers tiles that carry their own address as well as those that go through a named method. The
  // Chinese `name` values are expected percent-encoded, as `screenUrl` builds them.
  it.each([
    ['入会建会', '/pages/meeting/union/index'],
    ['职工转会', '/pages/meeting/union_move/index'],
    ['主席信箱', '/pages/meeting/mailbox/index/index'],
    ['职工阅读', '/pages/webview/webview-read'],
    ['心理讲座', '/pages/meeting/index/lecture'],
    ['求职招聘', '/pages/meeting/index/recruit'],
    ['工会新闻', `/pages/meeting/list/list?name=${encodeURIComponent('工会新闻')}&to_target=FOCUS`],
    ['公告通知', `/pages/meeting/list/notice_list?name=${encodeURIComponent('公告通知')}&target=FRONTEND`],
    ['系统信息', `/pages/meeting/list/notice_list?name=${encodeURIComponent('系统信息')}&target=SYSTEM`],
    ['技能提升', '/pages/dati/index/index'],
  ])('"%s" opens its screen', async (text, url) => {
    const { model, nav } = mountSignedIn(screen, '/pages/meeting/index/index')
    await model.tap(tile(text))
    expect(nav.last).toEqual({ kind: 'push', url })
  })

  // The dial function is replaced after the first tap, so the second call meets a rejection.
  // `callPhone` must catch it: the awaited call would otherwise reject and fail the test.
  it('dials the union hotline, and says nothing when the device cannot', async () => {
    const { model, platform } = mountSignedIn(screen, '/pages/meeting/index/index')
    await model.tap(tile('工会热线'))
    expect(platform.device.called('dial')).toEqual([{ fn: 'dial', args: ['12351'] }])
    platform.device.dial = () => Promise.reject(new Error('no phone'))
    await model.callPhone()
    expect(platform.feedback.toasts).toEqual([])
  })
})

describe('the safeguarding chooser', () => {
  const member = { id: 1001, unionId: 21, unionName: '市总/教育', username: '李文静' }

  it('opens for a member of a union, behind the membership check', async () => {
    const { model, platform, nav } = mountSignedIn(screen, '/pages/meeting/index/index')
    platform.http.on('/api/me', ok({ union_member_id: 1001 })).on('/union/member/1001/findById', ok(member))
    await model.tap(tile('维权服务'))
    expect(model.state.modalName).toBe(true)
    expect(platform.feedback.loadingShown).toBe(false)
    await model.goSafeguarding('/pages/meeting/safeguarding/law')
    expect(model.state.modalName).toBe(false)
    expect(nav.last).toEqual({ kind: 'push', url: '/pages/meeting/safeguarding/law' })
  })

  // Both cases end without a record that has keys, the first for want of a member number, the
  // second because the record is `{}`.
  it.each([
    ['no member number', () => ok({ union_member_id: null }), ok({})],
    ['an empty member record', () => ok({ union_member_id: 7 }), ok({})],
  ])('tells a worker with %s that the service is for members', async (_what, me, record) => {
    const { model, platform } = mountSignedIn(screen, '/pages/meeting/index/index')
    platform.http.on('/api/me', me()).on(/findById$/, record)
    await model.showSafeguarding()
    expect(model.state.modalName).toBe(false)
    expect(platform.feedback.lastToast).toBe(NOT_MEMBER)
    expect(platform.feedback.loadingShown).toBe(false)
  })


  // The held answers keep the first check pending while a second is started. `drain` lets the
  // first request go out before the screen unloads; after the release the single `/api/me` request
  // proves the second call was dropped, and the hidden chooser proves the late answer was ignored.
  it('runs one check at a time and drops an answer after the hub closed', async () => {
    const { model, platform } = mountSignedIn(screen, '/pages/meeting/index/index')
    platform.http.on('/api/me', ok({ union_member_id: 1001 })).on(/findById$/, ok(member))
    platform.http.hold()
    const first = model.showSafeguarding()
    void model.showSafeguarding()
    await drain()
    model.onUnload()
    platform.http.release()
    await first
    expect(platform.http.sent('/api/me')).toHaveLength(1)
    expect(model.state.modalName).toBe(false)
  })

  it('starts hidden on every load and closes with its close control', () => {
    const { model } = mountSignedIn(screen, '/pages/meeting/index/index')
    model.state.modalName = true
    model.hideModal()
    expect(model.state.modalName).toBe(false)
    model.state.modalName = true
    model.onLoad()
    expect(model.state.modalName).toBe(false)
  })

  // The exact toast array also proves the failure is shown once and that the membership text is
  // not added. "令牌无效" is shown as it came, while "token bad" is replaced by the general refusal
  // text.
  it.each([
    ['a refusal', () => fail('令牌无效'), '令牌无效'],
    ['a refusal no worker can read', () => fail('token bad'), FAILURE_TEXTS.refused],
    ['no answer', () => 'none' as const, FAILURE_TEXTS.timeout],
  ])('shows a lookup that got %s as its failure, not as no membership, and hides the indicator', async (_what, answer, shown) => {
    const { model, platform } = mountSignedIn(screen, '/pages/meeting/index/index')
    platform.http.on('/api/me', answer())
    await model.showSafeguarding()
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual([shown])
    expect(platform.feedback.loadingShown).toBe(false)
    expect(model.state.modalName).toBe(false)
  })
})
