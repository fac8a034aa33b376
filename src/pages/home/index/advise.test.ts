/*
 * Checks how the suggestion form fills its sender, limits its text and submits. The member record
 * goes into storage as JSON before onLoad, because that is when the form copies it into formModel.
 * Submit cases then compare the request, the dialog, the navigation and what is left in the form.
 */
import { describe, expect, it } from 'vitest'
import { drain, mountModel, ok, fail } from '@/test/context'
import screen, { ownUnion } from './advise'

const MEMBER = { id: 1001, username: '李文静', phone: '13800138000', unionName: 'Hollin市总工会/Hollin市教育工会/Hollin市第一中学工会' }

function mount(member: unknown = MEMBER) {
  const storage: Record<string, string> = { token_: 't' }
  // Only null leaves the record out; passing undefined would bring back the default MEMBER.
  if (member) storage.member_ = JSON.stringify(member)
  const t = mountModel(screen, { storage, route: '/pages/home/index/advise' })
  t.model.onLoad!()
  return t
}

describe('suggestion form', () => {
  it.each([
    ['a three-level path', 'a/b/c', 'c'],
    ['a name without "/"', 'Hollin市总工会', 'Hollin市总工会'],
    ['nothing', undefined, ''],
  ])('sends the last level of the union for %s', (_case, name, union) => {
    expect(ownUnion(name)).toBe(union)
  })

  it('fills the sender from the stored member record, and survives a worker without one', () => {
    // The numeric id 1001 arrives as the text '1001', and only the last part of the union path is
    // kept.
    expect(mount().model.state.formModel).toEqual({ mid: '1001', username: '李文静', union: 'Hollin市第一中学工会', phone: '13800138000', content: '' })
    expect(mount(null).model.state.formModel).toEqual({ mid: '', username: '', union: '', phone: '', content: '' })
  })

  it('an empty suggestion is not sent', async () => {
    const t = mount()
    // Three blanks count as an empty suggestion, so the form's own message appears and no request
    // leaves.
    t.model.setContent('   ')
    await t.model.submit()
    expect(t.platform.feedback.lastToast).toBe('意见不能为空')
    expect(t.platform.http.sent('/suggestions/store')).toHaveLength(0)
  })

  it('keeps at most 500 characters', () => {
    const t = mount()
    t.model.setContent('好'.repeat(520))
    expect([...t.model.state.formModel.content]).toHaveLength(500)
  })

  it('sends once, confirms with "提交成功" and goes back when the dialog closes', async () => {
    const t = mount()
    t.platform.http.on('/api/suggestions/store', ok(null))
    t.model.setContent('希望增加夜间活动')
    // Not awaited, so the second submit meets the first still running and must not send again.
    const first = t.model.submit()
    await t.model.submit()
    await first
    await drain()
    expect(t.platform.http.sent('/suggestions/store')).toHaveLength(1)
    // The content is spelled out so that the check holds whatever formModel contains after the
    // success.
    expect(t.platform.http.sent('/suggestions/store')[0]!.body).toEqual({ ...t.model.state.formModel, content: '希望增加夜间活动' })
    expect(t.platform.feedback.modals).toEqual([{ content: '提交成功', showCancel: false }])
    expect(t.nav.moves).toEqual([{ kind: 'back', url: '', delta: 1 }])
  })

  it('a refusal shows the message and keeps the text for another try', async () => {
    const t = mount()
    t.platform.http.on('/api/suggestions/store', fail('提交过于频繁，请稍后再试'))
    t.model.setContent('希望增加夜间活动')
    await t.model.submit()
    expect(t.platform.feedback.lastToast).toBe('提交过于频繁，请稍后再试')
    expect(t.model.state.formModel.content).toBe('希望增加夜间活动')
    expect(t.model.state.submitbtn).toBe(false)
    expect(t.platform.feedback.modals).toEqual([])
  })
})
