/*
 * Exercises the mailbox screen's two halves, the letter form and the letter drawer, through a
 * signed-in mount with a fake platform. They meet in one place: a sent letter reloads the same
 * paged list that the drawer shows. The cases therefore check the form fields, the list requests
 * and `modalName` together. List answers are registered before the call that starts the loading.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { DRAWER, SENT } from './index'

const letter = (n: number, state: unknown = false) => ({ id: n, title: `信件${n}`, content: `内容${n}`, state })
/** The mailbox list answers with its page count at the top, beside `data`. */
const page = (rows: unknown[], last_page: number) => ({ status: 200, body: { code: 0, msg: 'ok', data: rows, last_page } })

function open() {
  const t = mountSignedIn(screen, '/pages/meeting/index/index')
  t.model.state.formModel.title = ''
  return t
}

describe('sending a letter', () => {
  it('sends the fields as they stand; a refusal is shown and the text stays', async () => {
    const { model, platform } = open()
    platform.http.on('/api/mailbox/store', { status: 422, body: { message: '标题不能为空', errors: { title: ['标题不能为空'], content: ['信件内容不能为空'] } } })
    await model.submitData()
    expect(platform.http.sent('/api/mailbox/store')[0]!.body).toEqual({ title: '', content: '' })
    // The toast joins the messages of both fields with '；', so it comes from `errors`; `message`
    // alone would name the title only.
    expect(platform.feedback.lastToast).toBe('标题不能为空；信件内容不能为空')
    model.state.formModel.content = '希望增开夜班公交'
    await model.submitData()
    // The fields are emptied only after a successful send, so a refused letter can be corrected
    // and sent again.
    expect(model.state.formModel.content).toBe('希望增开夜班公交')
  })

  it('after the notice the fields empty, the letters reload from page 1 without opening the drawer, and a second send carries nulls', async () => {
    const { model, platform } = open()
    Object.assign(model.state.formModel, { title: '夜班通勤', content: '希望增开夜班公交' })
    platform.http.on('/api/mailbox/store', ok({ id: 9 }))
    platform.http.on('/api/mailbox/list', page([letter(9)], 1))
    await model.submitData()
    expect(platform.feedback.modals.at(-1)).toMatchObject({ content: SENT, showCancel: false })
    expect(model.state.formModel).toEqual({ title: null, content: null })
    // `submitData` starts the reload without waiting for it, so one turn of the microtask queue is
    // given before the list request is checked.
    await Promise.resolve()
    expect(platform.http.sent('/api/mailbox/list')[0]!.query).toEqual({ page: 1 })
    // The reload passes no drawer name, and only a name makes `getData` open the drawer.
    expect(model.state.modalName).toBeNull()
    await model.submitData()
    // After a success the fields hold null where the first form had '', and the body passes that
    // on unchanged.
    expect(platform.http.sent('/api/mailbox/store')[1]!.body).toEqual({ title: null, content: null })
  })
})

describe('the letter drawer', () => {
  it('opens after its first page arrives, adds later pages below and stops at the last', async () => {
    const { model, platform } = open()
    platform.http.on('/api/mailbox/list', page([letter(1, true), letter(2)], 2), page([letter(3)], 2))
    await model.showModal(DRAWER)
    expect(model.state.modalName).toBe(DRAWER)
    expect(model.answered(model.letters.state.list[0])).toBe(true)
    expect(model.answered(model.letters.state.list[1])).toBe(false)
    await model.getNextData()
    // Page 2 of 2 is already in, so this call adds no request.
    await model.getNextData()
    expect(model.letters.state.list.map((l) => l.id)).toEqual([1, 2, 3])
    expect(platform.http.sent('/api/mailbox/list').map((r) => r.query)).toEqual([{ page: 1 }, { page: 2 }])
    // Open again: nothing more is asked.
    model.hideModal()
    // The list already holds letters, so the drawer opens at once from memory.
    await model.showModal(DRAWER)
    expect(platform.http.sent('/api/mailbox/list')).toHaveLength(2)
  })

  it('closing the reading dialog closes the drawer too', async () => {
    const { model, platform } = open()
    platform.http.on('/api/mailbox/list', page([letter(1)], 1))
    await model.showModal(DRAWER)
    model.showItem(model.letters.state.list[0]!)
    expect(model.state.contentItem?.title).toBe('信件1')
    model.hideModal()
    // One `hideModal` serves both layers: it resets the drawer name and the letter being read in
    // the same call.
    expect(model.state).toMatchObject({ modalName: null, contentItem: undefined })
  })

  it('a failed list is toasted and the drawer stays closed', async () => {
    const { model, platform } = open()
    // HTTP 200 with a non-zero `code` still counts as a failure; the list then carries an error,
    // and that keeps the drawer shut.
    platform.http.on('/api/mailbox/list', { status: 200, body: { code: 1, msg: '请稍后再试' } })
    await model.showModal(DRAWER)
    expect(platform.feedback.lastToast).toBe('请稍后再试')
    expect(model.state.modalName).toBeNull()
  })
})
