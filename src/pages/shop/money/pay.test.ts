/*
 * Runs the cashier model against a fake platform and checks what it sends, shows and navigates to.
 * The helper answers the order and points requests and loads the screen; each test then opens the
 * keyboard with confirm and hands a password to success, or closes the keyboard instead. The
 * payOrder answer has to be registered before success is called.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountModel, ok, fail } from '@/test/context'
import pay, { PAY_SUCCESS } from './pay'

/**
 * The amount is text while the expected points are a number, so the comparison relies on both
 * being converted.
 */
const order = { id: 42, payment_amount: '20.00', order_status: 1 }

async function cashier(opts: { score?: unknown; query?: Record<string, string>; last?: unknown } = {}) {
  const t = mountModel(pay)
  t.platform.http.on('getLastOrder', ok(opts.last ?? order)).on('getCanUseScore', ok(opts.score ?? '20.00'))
  await t.model.onLoad(opts.query ?? {})
  return t
}

describe('the cashier', () => {
  it('pays the latest order when the points equal the amount, and replaces itself with the success screen', async () => {
    const t = await cashier()
    t.platform.http.on('payOrder', ok(null))
    // "20.00" arrives as text and is stored as the number 20, which just covers the amount due.
    expect([t.model.state.orderInfo.id, t.model.state.score]).toEqual([42, 20])
    t.model.confirm()
    await t.model.success('135790')
    expect(t.platform.http.sent('payOrder')[0]!.body).toEqual({ pass: '135790', oid: 42 })
    expect(t.nav.last).toMatchObject({ kind: 'replace', url: PAY_SUCCESS })
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('pays the order named in its query, without asking for the latest', async () => {
    // getLastOrder has an answer ready here too, so the count of 0 shows that the model never
    // asked.
    const t = await cashier({ query: { param: encodeURIComponent(JSON.stringify({ id: 7, payment_amount: '5.50' })) } })
    expect([t.model.state.orderInfo.id, t.platform.http.sent('getLastOrder').length]).toEqual([7, 0])
  })

  it.each([
    ['broken JSON', '%7Bnot'],
    ['a list', encodeURIComponent('[1]')],
  ])('takes the latest order when the query holds %s', async (_case, param) => {
    const t = await cashier({ query: { param } })
    expect(t.model.state.orderInfo.id).toBe(42)
  })

  it('stops before any call when the points are too few, closing the keyboard', async () => {
    // One cent short of 20.00: the payment ends at the points check and payOrder is not sent.
    const t = await cashier({ score: '19.99' })
    t.model.confirm()
    await t.model.success('135790')
    expect(t.platform.feedback.modals.at(-1)).toMatchObject({ content: '余额不足支付失败' })
    expect([t.platform.http.sent('payOrder').length, t.model.state.show]).toEqual([0, false])
  })

  it('shows a refusal in a dialog and closes the keyboard; a second success while paying is ignored', async () => {
    const t = await cashier()
    t.platform.http.on('payOrder', fail('支付密码错误'))
    t.model.confirm()
    // Answers are held back so that the first payment is still running when the second success
    // arrives.
    t.platform.http.hold()
    const first = t.model.success('000000')
    void t.model.success('000000')
    await flush()
    t.platform.http.release()
    await first
    await flush()
    expect(t.platform.http.sent('payOrder')).toHaveLength(1)
    expect(t.platform.feedback.modals.at(-1)).toMatchObject({ content: '支付密码错误' })
    expect(t.model.state.show).toBe(false)
  })

  it('keeps the keyboard open when "取消支付" is cancelled', async () => {
    const t = await cashier()
    t.model.confirm()
    // Only one "cancel" is queued. The second close finds the queue empty and gets the fake
    // dialog's default answer, which confirms.
    t.platform.feedback.modalAnswers.push('cancel')
    await t.model.closeKeyboard()
    expect(t.model.state.show).toBe(true)
    await t.model.closeKeyboard()
    expect(t.model.state.show).toBe(false)
  })
})
