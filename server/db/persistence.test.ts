/*
 * Checks that what the server answered is still in its database file after it stops and another
 * server opens the same file. A case starts a server on a fresh temporary file, changes data
 * through HTTP requests, ends the server by closing or killing it, then starts a second one on
 * that file and compares answers and rows. Other cases first put the file into an unfinished or
 * older state, and one tests the reset within a single server. The file path, and for pictures the
 * upload folder, are all the two servers share, so the first must have ended before the second
 * opens.
 */
import Sqlite from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { memberApplications, suggestions } from './applications'
import { CATALOGUE_TABLES } from './catalogue'
import { cards, welfareCoupons } from './coupons'
import { Database, sql } from './database'
import { migrations } from './migrations'
import { product } from './mall'
import { order, ordersOf, paymentsOf, purse } from './mallOrders'
import { bearer, commandLine, DEMO_PASSWORD, DEMO_PHONES, get, picture, NEWCOMER, PNG, post, register, shopper, signIn, signInForm, startServer, tempDatabase, testServer } from '../test-support'

const JSON_HEADERS = { 'content-type': 'application/json' }

/** The tissues of the demo mall: 42.90 points, no variants. */
const TISSUES = 15
/**
 * The payment and its repeat after the restart must carry this same key, since the repeat is
 * expected to be recognised by it. The reset case uses it for an order instead, in a file of its
 * own, so the two uses do not meet.
 */
const PAY_KEY = 'restart-pay-key-0001'

describe('records kept in the database file', () => {
  it('keeps a registered worker, a changed password, an application, a suggestion, a drawn coupon, a paid order and an uploaded picture across a restart', async () => {
    const databaseFile = await tempDatabase()

    // Pictures are kept in a folder, not in the database file, so both servers get this path. With
    // a different folder for the second one, the picture uploaded here could not be fetched after
    // the restart.
    const uploadDir = join(dirname(databaseFile), 'uploads')
    const first = await startServer({ databaseFile, uploadDir })
    const uploaded = (await first.app.inject({ method: 'POST', url: '/union/admin/upload/image', ...picture() })).json()
    expect(uploaded).toMatchObject({ code: 0 })
    expect((await register(first.app)).json()).toMatchObject({ code: 0 })
    const mine = await signIn(first.app, NEWCOMER.mobile_number, '154528')
    const change = { oldPassword: '154528', password: 'Newpass2027', confirmPassword: 'Newpass2027' }
    expect((await post(first.app, '/union/api/update/password', change, { ...JSON_HEADERS, ...bearer(mine.access_token) })).json()).toMatchObject({ code: 0 })
    const demo = await signIn(first.app)
    const application = { union_id: 3, username: '赵晓光', identity_card: '21010219950505123X', phone: '13312345678', country: 1, identity_type: 1, joined_at: '2024-12-01' }
    // A different worker from the newcomer and from the one who sends the suggestion. The token is
    // used again after the restart to send the same application a second time.
    const visitor = await signIn(first.app, DEMO_PHONES.visitor)
    expect((await post(first.app, '/union/api/union/member/create', application, bearer(visitor.access_token))).json()).toMatchObject({ code: 0 })
    const suggestion = { content: '希望增加夜间活动' }
    expect((await post(first.app, '/union/api/suggestions/store', suggestion, bearer(demo.access_token))).json()).toMatchObject({ code: 0 })
    const verified = await signIn(first.app, DEMO_PHONES.verified)
    const drawn = (await post(first.app, '/union/api/coupon/draw', { coupon_id: 4 }, bearer(verified.access_token))).json()
    expect(drawn).toMatchObject({ code: 0 })
    // Read after the draw, so it already includes the card just drawn; "before" means before the
    // restart. That is why the later check expects the very same number and not one more.
    const countBefore = welfareCoupons(first.app.store.db).find((c) => c.id === 4)!.received
    // The newcomer sets a pay password with the new sign-in password, then buys and pays.
    const newcomerHeaders = { ...JSON_HEADERS, ...bearer(mine.access_token) }
    expect((await post(first.app, '/union/api/setPayPassword', { password: 'Newpass2027', pay_password: '246802' }, newcomerHeaders)).json()).toMatchObject({ code: 0 })
    const address = (await post(first.app, '/union/api/store/member/address', { memberName: '赵敏', telephone: NEWCOMER.mobile_number, detail: '中山路 1 号', isDefault: 1 }, newcomerHeaders)).json().data
    // Unlike the coupon count, this is read before the order is placed, so the later checks
    // subtract the two pieces bought.
    const stockBefore = product(first.app.store.db, TISSUES)!.stock
    const me = (await get(first.app, '/mall/api/me', newcomerHeaders)).json().data
    const placed = (await post(first.app, '/mall/api/addOrder', [{ merchantId: 1, memberId: me.memberId, memberAddressId: address.id, children: [{ productId: TISSUES, productSkuId: null, quantity: 2 }] }], newcomerHeaders)).json()
    // Two pieces at 42.90 come to 85.80. The same sum appears in three forms in this case: the
    // number 85.8 here, the text '85.80' in the last order, and 8580 cents in the stored payment.
    expect(placed).toMatchObject({ code: 0, data: { paymentAmount: 85.8 } })
    const payment = { pass: '246802', oid: placed.data.orderId }
    // The whole answer is kept, because the repeat after the restart must equal it field by field.
    const paid = (await post(first.app, '/union/api/payOrder', payment, { ...newcomerHeaders, 'idempotency-key': PAY_KEY })).json()
    expect(paid).toMatchObject({ code: 0, msg: '支付成功' })
    // The first server has to let go of the file before the second opens it; otherwise the checks
    // could be answered while the first still runs.
    await first.close()

    const second = await testServer({ databaseFile, uploadDir })
    // The old password is gone, the new one opens, and the sign-ins given before still do.
    expect((await post(second, '/union/api/login', signInForm({ mobile_number: NEWCOMER.mobile_number, password: '154528' }))).json().code).not.toBe(0)
    const again = await signIn(second, NEWCOMER.mobile_number, 'Newpass2027')
    const meAgain = (await get(second, '/union/api/me', bearer(again.access_token))).json().data
    expect(meAgain).toMatchObject({ user: { phone: NEWCOMER.mobile_number }, union_member_id: expect.any(Number) })
    // This token was given before the restart and, unlike the one from the new sign-in, shows that
    // sessions are read from the file. The demo worker's token below is checked for the same
    // reason.
    expect((await get(second, '/union/api/me', bearer(mine.access_token))).json().code).toBe(0)
    expect((await get(second, '/union/api/me', bearer(demo.access_token))).json().code).toBe(0)
    // The list must hold exactly one entry, so an application lost in the restart fails here, and
    // so does one stored twice.
    expect(memberApplications(second.store.db)).toEqual([expect.objectContaining({ kind: 'join', identity_card: application.identity_card, status: 'pending' })])
    expect(suggestions(second.store.db)).toEqual([expect.objectContaining({ content: suggestion.content, userId: 1 })])
    // The pending application still holds its identity card against a second one.
    expect((await post(second, '/union/api/union/member/create', application, bearer(visitor.access_token))).json().code).not.toBe(0)
    // The upload answered with a full address, and only its path is used, because the request is
    // injected into the second server.
    const shown = await get(second, new URL(uploaded.data as string).pathname)
    expect([shown.statusCode, shown.rawPayload.equals(PNG)]).toEqual([200, true])
    // The card and the coupon's count, written together, are both there.
    expect(cards(second.store.db, 2).filter((c) => c.couponId === 4)).toHaveLength(1)
    expect(welfareCoupons(second.store.db).find((c) => c.id === 4)!.received).toBe(countBefore)
    // The order is paid, its points and its goods are gone, and the payment is kept once.
    const headersAgain = { ...JSON_HEADERS, ...bearer(again.access_token) }
    expect((await get(second, '/union/api/getLastOrder', headersAgain)).json().data).toMatchObject({ id: placed.data.orderId, order_status: 4, payment_amount: '85.80' })
    // 300.00 points less the 85.80 paid leaves 214.20. Had the repeated payment or the restart
    // changed the balance, this text would differ.
    expect((await get(second, '/union/api/getCanUseScore', headersAgain)).json().data).toBe('214.20')
    expect(product(second.store.db, TISSUES)!.stock).toBe(stockBefore - 2)
    // The stock is checked twice, once from the row and once through the product page, so an
    // answer built from a stale or freshly filled catalogue would show up as a different number.
    expect((await get(second, `/mall/api/getProductDetailData?productId=${TISSUES}`, headersAgain)).json().data.stock).toBe(stockBefore - 2)
    // The payment sent again with its key is answered as before and takes nothing more.
    expect((await post(second, '/union/api/payOrder', payment, { ...headersAgain, 'idempotency-key': PAY_KEY })).json()).toEqual(paid)
    // Without the key the same payment counts as a new attempt, and the order's own state has to
    // refuse it. Together with the keyed repeat above, this covers both ways a client may send a
    // payment again.
    expect((await post(second, '/union/api/payOrder', payment, headersAgain)).json()).toMatchObject({ code: 1, msg: '订单已支付或已取消' })
    const worker = second.store.userByPhone(NEWCOMER.mobile_number)!
    // One entry of 8580 cents after three attempts: the first payment, the keyed repeat and the
    // one without a key.
    expect(paymentsOf(second.store.db, worker.id)).toEqual([expect.objectContaining({ orderId: placed.data.orderId, amountCents: 8580 })])
    // The demo data was written once: the restart did not add the demo workers again.
    expect(second.store.users().filter((u) => u.phone === DEMO_PHONES.member)).toHaveLength(1)
  })

  it('keeps an added article with its comment and views, an added notice and a followed activity across a restart', async () => {
    const databaseFile = await tempDatabase()
    const first = await startServer({ databaseFile })
    const article = (await post(first.app, '/__test/records', { kind: 'article', title: '重启前的新闻' })).json()
    const notice = (await post(first.app, '/__test/records', { kind: 'notice', title: '重启前的通知' })).json()
    const activity = (await post(first.app, '/__test/records', { kind: 'activity', name: '重启前的活动' })).json()
    const { access_token } = await signIn(first.app)
    const headers = { ...JSON_HEADERS, ...bearer(access_token) }
    expect((await post(first.app, '/union/api/article/comment', { aid: article.id, content: '重启也不会丢' }, headers)).json()).toMatchObject({ code: 0 })
    expect((await post(first.app, '/union/api/activity/followMe', { aid: activity.id, action: 'follow' }, headers)).json()).toMatchObject({ code: 0 })
    // This view is made only to be counted; its answer is not looked at.
    await get(first.app, `/union/api/article/${article.id}/show`, headers)
    await first.close()

    const second = await testServer({ databaseFile })
    const shown = (await get(second, `/union/api/article/${article.id}/show`, headers)).json().data
    // One view before the restart and this one make 2. A count held only in memory would give 1
    // here.
    expect(shown).toMatchObject({ title: '重启前的新闻', page_view: 2 })
    const comments = (await get(second, `/union/api/article/comment${article.id}/list`, headers)).json().data
    expect(comments).toEqual([expect.objectContaining({ content: '重启也不会丢' })])
    expect((await get(second, `/union/api/notification/${notice.id}/show`, headers)).json().data).toMatchObject({ title: '重启前的通知' })
    // Sent without an activity or an action, the same route answers with the list of followed
    // activities, which sits one level deeper, under data.data.
    const followed = (await post(second, '/union/api/activity/followMe', {}, headers)).json().data.data
    expect(followed).toContainEqual(expect.objectContaining({ id: activity.id, name: '重启前的活动' }))
  })

  it('fills a file made before the catalogue and the news were kept in it with the demo ones', async () => {
    const databaseFile = await tempDatabase()
    // A complete start and stop leaves a file with its tables made and its demo rows written, from
    // which the next step takes rows away.
    await (await startServer({ databaseFile })).close()
    // As an older stand-in left it: its tables were there, their rows lived in memory.
    const older = new Database(databaseFile)
    // Only rows are deleted. The tables and the record of applied migrations stay, so the next
    // start cannot rely on a migration running to bring the demo rows back.
    for (const table of [...CATALOGUE_TABLES, 'notifications', 'activities', 'articles', 'unions'] as const) older.run(sql.deleteFrom(table))
    older.close()

    const again = await testServer({ databaseFile })
    expect((await get(again, '/union/api/getVersion')).json()).toMatchObject({ code: 0, data: { version: expect.any(String) } })
    expect((await get(again, '/union/api/union/Hollin/findByName')).json().data.length).toBeGreaterThan(0)
    const { access_token } = await signIn(again)
    expect((await get(again, '/union/api/merchant/list?page=1', bearer(access_token))).json().data.data.length).toBeGreaterThan(0)
  })

  it('keeps a lock-out across a restart', async () => {
    const databaseFile = await tempDatabase()
    // The limit equals the number of wrong attempts sent below, so the second failure is the one
    // that locks. Both servers get the same limit; with a higher one, the second could let the
    // right password in.
    const limits = { passwordFailuresPerNumber: 2 }
    const wrong = signInForm({ mobile_number: DEMO_PHONES.member, password: 'not-it' })
    const first = await startServer({ databaseFile, limits })
    for (let i = 0; i < 2; i++) await post(first.app, '/union/api/login', wrong)
    await first.close()

    const second = await testServer({ databaseFile, limits })
    // Even the right password waits: a restart is no way around the lock.
    const res = (await post(second, '/union/api/login', signInForm({ mobile_number: DEMO_PHONES.member, password: DEMO_PASSWORD }))).json()
    expect(res).toMatchObject({ code: 429, msg: expect.stringContaining('该账号已锁定') })
  })

  it.each([
    ['at its next start', false],
    ['when that start died after adding the tables and before writing their rows', true],
  ])('opens a file written before the mall, content and question bank tables with the demo data of each added, and its own records kept, %s', async (_case, diedBefore) => {
    const databaseFile = await tempDatabase()
    const before = await startServer({ databaseFile })
    const { access_token } = await signIn(before.app)
    await before.close()
    // The file as a stand-in without those migrations left it: their tables and their marks gone.
    const later = ['0011_mall', '0012_content', '0013_quiz_bank', '0014_mall_catalogue']
    const older = new Sqlite(databaseFile)
    // With foreign keys enforced, dropping a table first deletes its rows, which can fail or
    // cascade when other tables refer to them. The tables are dropped in whatever order they are
    // listed, so enforcement is turned off for this connection.
    older.pragma('foreign_keys = OFF')
    // The names have to match those in the migrations list exactly. A name that matches nothing is
    // passed over without an error, and its tables would stay in the file.
    for (const m of migrations.filter((m) => later.includes(m.name))) {
      // Running one migration alone in an empty database in memory shows which tables it makes, so
      // no list of them has to be kept here. This works only while each of these migrations can
      // run without tables from earlier ones.
      const scratch = new Sqlite(':memory:')
      m.up(scratch)
      for (const table of scratch.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]) older.exec(`DROP TABLE ${table}`)
      scratch.close()
      // Removing the mark together with the tables makes the next open apply the migration again.
      // If the mark stayed, the tables would be missing for good.
      older.prepare('DELETE FROM migrations WHERE name = ?').run(m.name)
    }
    older.close()
    // The added tables are made and committed by the open; their demo rows are a later write.
    if (diedBefore) new Database(databaseFile).close()

    const after = await testServer({ databaseFile })
    const h = bearer(access_token)
    expect((await get(after, '/union/api/me', h)).json().code, 'a sign-in from before').toBe(0)
    expect((await get(after, '/mall/api/getProductList?pageNum=1&pageSize=10', h)).json().total).toBeGreaterThanOrEqual(30)
    expect((await get(after, '/mall/api/getFrontCategoryList', h)).json().data).toHaveLength(7)
    expect((await get(after, '/union/api/getCanUseScore', h)).json().data).toBe('2000.00')
    expect((await get(after, '/union/api/member/address', h)).json().data).toHaveLength(2)
    expect((['unions', 'articles', 'quiz_questions'] as const).map((t) => after.store.count(t) > 0)).toEqual([true, true, true])
  })

  it('goes back to the demo data on a test reset', async () => {
    const server = await testServer({ databaseFile: await tempDatabase() })
    const { access_token } = await signIn(server)
    // A paid order kept under its key, with its lines, its payment and the stock it took.
    const w = await shopper(server)
    // Taken before the order, so the last check can tell that the reset gave back the two pieces
    // sold.
    const stock = product(server.store.db, TISSUES)!.stock
    const placed = await w.order(2, { headers: { 'idempotency-key': PAY_KEY } })
    expect((await w.pay(placed.data.orderId)).code).toBe(0)
    await post(server, '/__test/reset')
    expect((await get(server, '/union/api/me', bearer(access_token))).json().code).not.toBe(0)
    // The comparison is by order as well, so the demo workers must come back in the order in which
    // DEMO_PHONES lists them, with nobody else among them.
    expect(server.store.users().map((u) => u.phone)).toEqual(Object.values(DEMO_PHONES))
    const store = server.store
    expect((['mall_orders', 'mall_order_groups', 'mall_order_items', 'mall_payments', 'mall_submissions'] as const).map((t) => store.count(t))).toEqual([0, 0, 0, 0, 0])
    // 200,000 cents are the 2000.00 points that the demo worker starts with.
    expect([product(store.db, TISSUES)!.stock, purse(store.db, 1)!.scoreCents]).toEqual([stock, 200_000])
  })
})

describe('the stand-in killed in the middle of writes', () => {
  it('fills a file whose first start died after making its tables and before the demo data was written', async () => {
    const databaseFile = await tempDatabase()
    // The tables are made and committed by the open; the demo data is a later write of its own.
    new Database(databaseFile).close()
    const app = await testServer({ databaseFile })
    expect((await signIn(app)).access_token).toEqual(expect.any(String))
  })

  it('keeps every sign-in and every order it answered, no order half written, and closes its file cleanly when stopped', async () => {
    const databaseFile = await tempDatabase()
    // Up to 80 orders of one worker stay unpaid at the same time, so the limit is set far above
    // that to keep it from refusing any of them.
    const first = commandLine({ DATABASE_FILE: databaseFile, UNPAID_ORDER_LIMIT: '1000' })
    const base = await first.address
    // The headers come after the spread of init, so a caller's headers are added to the JSON ones
    // and do not replace them. They must be a plain object, because spreading a Headers instance
    // yields nothing.
    const call = async (path: string, init: RequestInit = {}) => ((await fetch(`${base}${path}`, { ...init, headers: { ...JSON_HEADERS, ...init.headers } })).json()) as Promise<{ code: number; data: never }>
    const signInOf = (mobile_number: string) => ({ method: 'POST', body: JSON.stringify(signInForm({ mobile_number, password: DEMO_PASSWORD })) })
    const shopper = bearer(((await call('/union/api/login', signInOf(DEMO_PHONES.member))).data as { access_token: string }).access_token)
    const { memberId } = (await call('/mall/api/me', { headers: shopper })).data as { memberId: number }
    const [address] = (await call(`/mall/api/getMemberAddressListByMemberId?memberId=${memberId}`, { headers: shopper })).data as Array<{ id: number }>
    const stockBefore = ((await call(`/mall/api/getProductDetailData?productId=${TISSUES}`, { headers: shopper })).data as { stock: number }).stock
    // A burst of sign-ins (each a token written) and orders (each an order, its lines and its
    // stock in one write); the process dies while some are still in flight.
    const tokens: string[] = []
    // A token or an order id is added only once its answer has been read in full, so these lists
    // hold what the server promised, not what was merely sent.
    const orders: number[] = []
    const signInOnce = async () => {
      const body = await call('/union/api/login', signInOf(DEMO_PHONES.verified))
      if (body.code === 0) tokens.push((body.data as { access_token: string }).access_token)
    }
    const placeOnce = async () => {
      // One piece per order, so the number of pieces taken from stock equals the number of orders.
      const group = { merchantId: 1, memberId, memberAddressId: address!.id, children: [{ productId: TISSUES, productSkuId: null, quantity: 1 }] }
      const body = await call('/mall/api/addOrder', { method: 'POST', body: JSON.stringify([group]), headers: shopper })
      if (body.code === 0) orders.push((body.data as { orderId: number }).orderId)
    }
    // Sign-ins are slower (the password's hash), so the orders start once a few are answered.
    const signIns = Array.from({ length: 40 }, () => signInOnce().catch(() => undefined))
    await expect.poll(() => tokens.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(5)
    const placing = Array.from({ length: 80 }, () => placeOnce().catch(() => undefined))
    await expect.poll(() => orders.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(10)
    // SIGKILL cannot be caught, so none of the server's closing code runs and the file stays as
    // the last write left it.
    first.child.kill('SIGKILL')
    // An answer already on its way can still arrive after the kill, so the lists are final only
    // when every request has settled. Requests cut off by the kill fail, and their errors were
    // swallowed when they were started.
    await Promise.all([...signIns, ...placing])
    await first.exited
    const kept = { tokens: [...tokens], orders: [...orders] }

    const second = commandLine({ DATABASE_FILE: databaseFile })
    try {
      const again = await second.address
      for (const token of kept.tokens) {
        const me = (await (await fetch(`${again}/union/api/me`, { headers: bearer(token) })).json()) as { code: number }
        expect(me.code, 'a sign-in answered before the kill').toBe(0)
      }
    } finally {
      // In the finally block, so the child process is stopped even when a token check above fails.
      second.child.kill('SIGTERM')
      expect(await second.exited).toBe(0)
      // Closed cleanly: the log of writes was folded into the file, which now stands alone.
      expect(existsSync(`${databaseFile}-wal`)).toBe(false)
    }
    const db = new Database(databaseFile)
    try {
      const placed = ordersOf(db, memberId).map((o) => order(db, o.id)!)
      // There may be more orders in the file than were answered, because the process can die after
      // writing an order and before replying. With 12 answered, 14 stored orders pass, while 11
      // mean that a promised one was lost.
      expect(placed.map((o) => o.id)).toEqual(expect.arrayContaining(kept.orders))
      for (const o of placed) expect(o.groups.flatMap((g) => g.items).map((i) => [i.productId, i.quantity])).toEqual([[TISSUES, 1]])
      // Counted against the stored orders, not the answered ones: 14 orders in the file must have
      // taken 14 pieces, whether or not their answers got out. An order written without its stock,
      // or stock taken without its order, breaks the equality.
      expect(product(db, TISSUES)!.stock).toBe(stockBefore - placed.length)
    } finally {
      db.close()
    }
  }, 40_000)
})
