/*
 * Feeds whole service answers to the envelope builders and checks the exact words firstDifference
 * gives for the first mismatch. Each drifted body departs from its schema in one place, so the
 * expected path is unambiguous. The later cases cover readAs, which hands back the record or
 * undefined, and the mall renewal code.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import {
  MemberRecordSchema, couponTable, CouponOfferSchema, firstDifference, isMallRenewal, mallTable, MallProductSchema,
  readAs, unionPage, unionSuccess, ArticleRecordSchema,
} from './index'

const offer = { id: 1, title: '餐饮券', faceValue: 20, code: 'C1', startedAt: '2026-01-01', endedAt: '2026-02-01' }
/**
 * mainImg is a JSON text of a path list; the schema asks only for a string and does not parse it.
 */
const product = { id: 5, name: '酱油', mainImg: '["/p/5.svg"]', salesPrice: 12.8 }
/**
 * A null pic is accepted, so the case built on this article fails on its absent code alone.
 */
const article = { id: 101, title: '会议', pic: null }

describe('a drifted answer is named by its first difference', () => {
  it.each([
    ['a renamed field', unionSuccess(v.array(v.looseObject({ id: v.number(), name: v.string() }))), { code: 0, msg: '', data: [{ id: 1, union_name: 'x' }] }, 'data.0.name is missing'],
    ['a number sent as text', mallTable(MallProductSchema), { code: 0, msg: '', rows: [product], total: '33' }, 'total: expected number, got the text "33"'],
    ['a list wrapped in a record', couponTable(CouponOfferSchema), { code: 200, msg: '', rows: { list: [offer] }, total: 1 }, 'rows: expected Array, got a record'],
    ['a 200 without code', unionSuccess(unionPage(ArticleRecordSchema)), { msg: 'ok', data: { data: [article], current_page: 1, last_page: 1, per_page: 10, total: 1 } }, 'code is missing'],
    ['a failure code where success is expected', couponTable(CouponOfferSchema), { code: 0, msg: '', rows: [], total: 0 }, 'code: expected 200, got number 0'],
    ['a row that is not a record', mallTable(MallProductSchema), { code: 0, msg: '', rows: [product, 'x'], total: 2 }, 'rows.1: expected Object, got the text "x"'],
  ])('%s', (_what, schema, body, words) => {
    expect(firstDifference(schema, body)).toBe(words)
  })

  it('says nothing of an answer that matches, extra fields and all', () => {
    // Extra fields sit both in the row and beside the rows, since the table and the row schema are
    // each loose.
    expect(firstDifference(couponTable(CouponOfferSchema), { code: 200, msg: '', rows: [{ ...offer, extra: true }], total: 1, more: 1 })).toBeUndefined()
  })
})

describe('records keep what the service sends', () => {
  it('keeps a member record’s unknown fields for the profile screen', () => {
    const member = { id: 1, username: '王', phone: '139', unionName: 'a/b', unionId: 4, union_member_id: '88', authstate: 'AUTHENTICATED', mcode: 'HL1' }
    expect(readAs(MemberRecordSchema, member)).toEqual(member)
    // unionId must be a number, so "4" fails the whole record, whereas union_member_id may be text
    // and "88" passes above.
    expect(readAs(MemberRecordSchema, { ...member, unionId: '4' })).toBeUndefined()
  })

  it('reads 301 as the mall renewal signal, as a number or as text', () => {
    // 3010 guards against matching by prefix: the code has to equal 301 or "301" entirely.
    expect([301, '301', 0, '0', 3010, undefined].map(isMallRenewal)).toEqual([true, true, false, false, false, false])
  })
})
