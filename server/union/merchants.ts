/*
 * Serves signed-in workers a paged merchant list, optionally filtered by name, and the list of
 * merchant categories. Rows come from the coupons repository, are filtered, then cut to a page,
 * and only that page is given its category names. Nothing is written and no state is kept between
 * requests.
 */
import { type MerchantRecord, MerchantRecordSchema, unionPage } from '../../src/contracts'
import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { ok, unionAnswer } from '../lib/envelope'
import type { MerchantRow } from '../model'
import type { CouponsRepository } from '../repositories/coupons'
import { pageOf } from '../lib/paging'
import { searchText } from './search'
import { noFields, form } from '../lib/validate'
import * as v from 'valibot'

/** A merchant as the union service lists it; `logo` stays relative to the mall's picture site. */
export function presentMerchant(coupons: CouponsRepository, m: MerchantRow) {
  // A category id that matches nothing gives an empty `category_name` instead of failing the whole
  // page.
  return {
    id: m.id,
    mch_name: m.mch_name,
    logo: m.logo,
    mobile: m.mobile,
    address: m.address,
    category_id: m.category_id,
    category_name: coupons.merchantCategory(m.category_id)?.name ?? '',
  } satisfies MerchantRecord
}

const merchants: RouteModule = (app, ctx) => {
  const { coupons } = ctx.repos

  app.get('/api/merchant/list', { ...signedIn, schema: { querystring: form({ mch_name: [], page: [] }), response: unionAnswer(unionPage(MerchantRecordSchema)) } }, async (req) => {
    const name = searchText(req.query.mch_name)
    // An empty search keeps every merchant. The merchant's name is lower-cased here, so the search
    // text has to arrive in lower case for a match.
    const rows = coupons.merchants().filter((m) => name === '' || m.mch_name.toLowerCase().includes(name))
    const page = pageOf(rows, req.query.page)
    return ok({ ...page, data: page.data.map((m) => presentMerchant(coupons, m)) })
  })

  app.get('/api/merchant/category', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(v.array(v.looseObject({ id: v.number(), name: v.string() }))) } }, async () => {
    return ok(coupons.merchantCategories().map((c) => ({ id: c.id, name: c.name })))
  })
}

export default merchants
