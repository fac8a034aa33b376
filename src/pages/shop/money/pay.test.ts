/*
 * Drives the cashier from loading to the outcome of a payment, with the service's answers scripted
 * per test. Loading settles the order and the balance, `confirm` opens the keyboard, and `success`
 * stands for a completely typed password, which starts the payment. The later tests follow the
 * Idempotency-Key header through unanswered, refused and accepted payments to show when two sends
 * count as one attempt.
 */
import { describe, expect, it } from 'vitest'
import { drain, mountModel, ok, fail } from '@/test/context'
import pay, { PAY_SUCCESS } from './pay'

const order = { id: 42, payment_amount: '20.00', order_status: 1 }

/**
 * Both answers must be registered before onLoad, which asks for the balance every time and for the
 * latest order unless the query holds one. payOrder is left to the tests that expect it to be
 * called.
 */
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
    expect([t.model.state.orderInfo.id, t.model.state.score]).toEqual([42, 20])
    t.model.confirm()
    await t.model.success('135790')
    expect(t.platform.http.sent('payOrder')[0]!.body).toEqual({ pass: '135790', oid: 42 })
    expect(t.nav.last).toMatchObject({ kind: 'replace', url: PAY_SUCCESS })
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('pays the order named in its query, without asking for the latest', async () => {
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
    // 19.99 against 20.00 is one hundredth short, so the check refuses before payOrder, which has
    // no answer registered here.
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
    // Holding the answers keeps the first payment pending while the second success arrives;
    // otherwise the two could simply run one after the other and the guard would not be tested.
    t.platform.http.hold()
    const first = t.model.success('000000')
    void t.model.success('000000')
    await drain()
    t.platform.http.release()
    await first
    await drain()
    expect(t.platform.http.sent('payOrder')).toHaveLength(1)
    expect(t.platform.feedback.modals.at(-1)).toMatchObject({ content: '支付密码错误' })
    expect(t.model.state.show).toBe(false)
  })

  it('keeps the keyboard open when "取消支付" is cancelled', async () => {
    const t = await cashier()
    t.model.confirm()
    // The queued answer serves one dialog only; the second close gets the default confirmation and
    // shuts the keyboard.
    t.platform.feedback.modalAnswers.push('cancel')
    await t.model.closeKeyboard()
    expect(t.model.state.show).toBe(true)
    await t.model.closeKeyboard()
    expect(t.model.state.show).toBe(false)
  })

  it('shows the points with two decimals, and until when an unpaid order holds its goods', async () => {
    // The balance comes as a number here, not as text. The past date is never today, so the month
    // and day stay in the sentence, and the seconds are cut off.
    const t = await cashier({ score: 20, last: { ...order, hold_until: '2020-01-02 10:30:00' } })
    expect([t.model.scoreText, t.model.amountText, t.model.holdText]).toEqual(['20.00', '20.00', '请在01-02 10:30前完成支付，超时订单将自动取消'])
  })

  it('a payment without an answer is checked by sending the same attempt again, and lands once', async () => {
    const t = await cashier()
    // Answers are used up in order: the first send gets none, and the repeat with the same headers
    // is accepted.
    t.platform.http.on('payOrder', 'none', ok(null))
    t.model.confirm()
    await t.model.success('135790')
    const keys = t.platform.http.sent('payOrder').map((r) => r.headers?.['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    expect(t.platform.feedback.loading.map((l) => l.title)).toContain('正在确认支付结果')
    expect(t.nav.last).toMatchObject({ kind: 'replace', url: PAY_SUCCESS })
  })

  it('says a payment may have gone through when the check gets no answer either, and tries the same attempt next time', async () => {
    const t = await cashier()
    // The first success uses up both missing answers, its send and its check; the second meets the
    // refusal and the third the acceptance.
    t.platform.http.on('payOrder', 'none', 'none', fail('订单已支付或已取消'), ok(null))
    t.model.confirm()
    await t.model.success('135790')
    expect(t.platform.feedback.modals.at(-1)!.content).toContain('暂时无法确认是否已支付')
    expect([t.model.state.show, t.platform.feedback.loadingShown]).toEqual([false, false])
    await t.model.success('135790')
    const keys = t.platform.http.sent('payOrder').map((r) => r.headers?.['Idempotency-Key'])
    // Three sends share one key, because the password and the order id are unchanged and the
    // unanswered attempt was still open.
    expect(new Set(keys).size).toBe(1)
    // A refusal ends that attempt: the next payment is a new one.
    await t.model.success('135790')
    // Password and order are still the same, so pay does not reset the attempt itself; the new key
    // comes from the attempt having ended with the refusal.
    expect(t.platform.http.sent('payOrder').at(-1)!.headers?.['Idempotency-Key']).not.toBe(keys[0])
  })
})
