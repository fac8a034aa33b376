// The union's published catalogue: carousels, the release, dictionaries, merchants, the
// union news, the mutual-aid pages, insurance policies, the unions' directory, lectures and
// the identity register. The demo seed writes it once; the services only read it.
import type { Selectable } from 'kysely'
import type {
  ActivityCategoryRow,
  AppRelease,
  CarouselRow,
  FocusArticleRow,
  FocusCategoryRow,
  HelpfundAnnexRow,
  HelpfundArticleRow,
  HelpfundCategoryRow,
  InsuranceRow,
  LectureRow,
  MatrixRow,
  MerchantCategoryRow,
  MerchantRow,
} from '../model'
import { type Database, sql } from './database'
import { shape } from './columns'
import type { InsurancePoliciesTable } from './tables'

/** Everything the catalogue holds, as the demo seed gives it. */
export interface Catalogue {
  carousels: CarouselRow[]
  /**
   * Only one release comes with the seed; later ones are added through `addRelease`.
   */
  appRelease: AppRelease
  activityCategories: ActivityCategoryRow[]
  merchantCategories: MerchantCategoryRow[]
  merchants: MerchantRow[]
  focusCategories: FocusCategoryRow[]
  /**
   * An article's `to_target` holds its family, the value that `focusArticles` filters on;
   * `category_id` narrows it further.
   */
  focusArticles: FocusArticleRow[]
  helpfundCategories: HelpfundCategoryRow[]
  helpfundArticles: HelpfundArticleRow[]
  /**
   * An annex is identified by `id` and `kind` together, which is why the lookup below takes both.
   */
  helpfundAnnexes: HelpfundAnnexRow[]
  /**
   * These rows have their own field spelling (`ApplyMainID`, `FAreaUnitName`), so they are
   * converted by hand in `writeCatalogue` and `policy` instead of through a shape.
   */
  insurance: InsuranceRow[]
  matrixUnions: MatrixRow[]
  lectures: LectureRow[]
  /**
   * Maps an identity card to its holder's name; being a map, it holds each card once.
   */
  identityRegister: Map<string, string>
}

/**
 * `icon` and `to_target` are marked optional because a category may lack them.
 */
const focusCategoryShape = shape<FocusCategoryRow>({ id: 'plain', family: 'plain', title: 'plain', icon: 'optional', to_target: 'optional' })

const focusArticleShape = shape<FocusArticleRow>({
  id: 'plain', to_target: 'plain', category_id: 'plain', title: 'plain', pic: 'plain', content: 'plain', author: 'optional', created_at: 'plain',
})

const helpfundArticleShape = shape<HelpfundArticleRow>({
  id: 'plain', type_id: 'plain', title: 'plain', picture: 'optional', summary: 'optional', content: 'plain', author: 'plain', state: 'plain',
  created_at: 'plain', updated_at: 'plain',
})

/**
 * `lines` is kept as JSON text in one column, so annexes must be written and read through this
 * shape.
 */
const annexShape = shape<HelpfundAnnexRow, 'lines'>({ id: 'plain', filename: 'plain', kind: 'plain', lines: 'json', created_at: 'plain' })

const releaseShape = shape<AppRelease, 'notes'>({ version: 'plain', notes: 'json' })

/**
 * Fills the tables from one seed object. It opens no transaction of its own, so a caller that
 * needs all or nothing has to wrap the call. Categories are written before the articles that carry
 * their ids.
 */
export function writeCatalogue(db: Database, c: Catalogue, now: string): void {
  // Rows whose fields already match the table's columns are inserted as they are; those with
  // optional or JSON fields go through their shape first.
  for (const r of c.carousels) db.run(sql.insertInto('carousels').values(r))
  // The seed's release has no date of its own, so the time passed in becomes its release time.
  addRelease(db, c.appRelease, now)
  for (const r of c.activityCategories) db.run(sql.insertInto('activity_categories').values(r))
  for (const r of c.merchantCategories) db.run(sql.insertInto('merchant_categories').values(r))
  for (const r of c.merchants) db.run(sql.insertInto('merchants').values(r))
  for (const r of c.focusCategories) db.run(sql.insertInto('focus_categories').values(focusCategoryShape.write(r)))
  for (const r of c.focusArticles) db.run(sql.insertInto('focus_articles').values(focusArticleShape.write(r)))
  for (const r of c.helpfundCategories) db.run(sql.insertInto('helpfund_categories').values(r))
  for (const r of c.helpfundArticles) db.run(sql.insertInto('helpfund_articles').values(helpfundArticleShape.write(r)))
  for (const r of c.helpfundAnnexes) db.run(sql.insertInto('helpfund_annexes').values(annexShape.write(r)))
  // The counterpart of `policy` below: a field added to the policies has to be named in both, or
  // it is lost on one of the two ways.
  for (const r of c.insurance) {
    db.run(
      sql.insertInto('insurance_policies').values({
        member_id: r.memberId,
        apply_main_id: r.ApplyMainID,
        bill_code: r.BillCode,
        apply_code: r.ApplyCode,
        insurance_money: r.InsuranceMoney,
        area_unit_name: r.AreaUnitName,
        insurance_type_name: r.InsuranceTypeName,
        corporation_name: r.CorporationName,
        f_area_unit_name: r.FAreaUnitName,
        in_date: r.InDate,
        end_date: r.EndDate,
      }),
    )
  }
  for (const r of c.matrixUnions) db.run(sql.insertInto('matrix_unions').values(r))
  for (const r of c.lectures) db.run(sql.insertInto('lectures').values(r))
  // Iterating a map yields key and value pairs, here the card and its holder.
  for (const [identity_card, holder] of c.identityRegister) db.run(sql.insertInto('identity_register').values({ identity_card, holder }))
}

/** The catalogue's tables, for a reset. */
export const CATALOGUE_TABLES = ['carousels', 'app_releases', 'activity_categories', 'merchants', 'merchant_categories', 'focus_categories', 'focus_articles', 'helpfund_categories', 'helpfund_articles', 'helpfund_annexes', 'insurance_policies', 'matrix_unions', 'lectures', 'identity_register'] as const

// ---- home ----

export function carousels(db: Database, target: CarouselRow['target']): CarouselRow[] {
  // `sort` gives the display order, and the id settles ties so that the order stays the same
  // between calls.
  return db.all(sql.selectFrom('carousels').selectAll().where('target', '=', target).orderBy('sort').orderBy('id'))
}

/** A release offered from `releasedAt` (ISO time) on; the newest one is what the service offers. */
export function addRelease(db: Database, release: AppRelease, releasedAt: string): void {
  // Adds a row and leaves earlier releases in place; which of them is offered is decided when
  // `release` reads.
  db.run(sql.insertInto('app_releases').values({ ...releaseShape.write(release), released_at: releasedAt }))
}

export function release(db: Database): AppRelease | undefined {
  // ISO times of one format sort as text in time order, so "2025-06-01T00:00:00.000Z" comes before
  // "2025-05-01T00:00:00.000Z" in this descending order. With no release at all the result is
  // undefined.
  const r = db.first(sql.selectFrom('app_releases').selectAll().orderBy('released_at', 'desc').limit(1))
  return r && releaseShape.read(r)
}

export function activityCategories(db: Database): ActivityCategoryRow[] {
  return db.all(sql.selectFrom('activity_categories').selectAll().orderBy('dict_value'))
}

// ---- merchants ----

export function merchants(db: Database): MerchantRow[] {
  return db.all(sql.selectFrom('merchants').selectAll().orderBy('id'))
}

/**
 * Gives undefined for an unknown id, so the caller has to handle a merchant that does not exist.
 */
export function merchant(db: Database, id: number): MerchantRow | undefined {
  return db.first(sql.selectFrom('merchants').selectAll().where('id', '=', id))
}

export function merchantCategories(db: Database): MerchantCategoryRow[] {
  return db.all(sql.selectFrom('merchant_categories').selectAll().orderBy('id'))
}

export function merchantCategory(db: Database, id: number): MerchantCategoryRow | undefined {
  return db.first(sql.selectFrom('merchant_categories').selectAll().where('id', '=', id))
}

// ---- union news ----

export function focusCategories(db: Database, family: string): FocusCategoryRow[] {
  // Categories are stored with optional fields, so each row goes through the shape before it
  // leaves.
  return db.all(sql.selectFrom('focus_categories').selectAll().where('family', '=', family).orderBy('id')).map(focusCategoryShape.read)
}

/** A family's articles, of one category when `categoryId` is given. */
export function focusArticles(db: Database, family: string, categoryId?: number): FocusArticleRow[] {
  // The category narrows the family and does not replace it: a category id from another family
  // gives an empty list. The test is against undefined, so 0 would count as a given category.
  let q = sql.selectFrom('focus_articles').selectAll().where('to_target', '=', family)
  if (categoryId !== undefined) q = q.where('category_id', '=', categoryId)
  return db.all(q.orderBy('id')).map(focusArticleShape.read)
}

export function focusArticle(db: Database, id: number): FocusArticleRow | undefined {
  // Looks by id alone, whatever family the article is in; a caller serving one family has to
  // compare `to_target` itself.
  const r = db.first(sql.selectFrom('focus_articles').selectAll().where('id', '=', id))
  return r && focusArticleShape.read(r)
}

// ---- mutual aid ----

export function helpfundCategories(db: Database): HelpfundCategoryRow[] {
  return db.all(sql.selectFrom('helpfund_categories').selectAll().orderBy('dict_value'))
}

export function publishedHelpfundArticles(db: Database): HelpfundArticleRow[] {
  // Only articles in state 1 are returned; those in any other state stay in the table unseen by
  // this call.
  return db.all(sql.selectFrom('helpfund_articles').selectAll().where('state', '=', 1).orderBy('id')).map(helpfundArticleShape.read)
}

export function helpfundAnnexes(db: Database): HelpfundAnnexRow[] {
  // Ordering by id and then kind puts the different kinds of one annex next to each other.
  return db.all(sql.selectFrom('helpfund_annexes').selectAll().orderBy('id').orderBy('kind')).map(annexShape.read)
}

export function helpfundAnnex(db: Database, id: number, kind: string): HelpfundAnnexRow | undefined {
  // The cast only satisfies the column's type and checks nothing at run time; an unknown kind
  // simply matches no row and gives undefined.
  const r = db.first(sql.selectFrom('helpfund_annexes').selectAll().where('id', '=', id).where('kind', '=', kind as HelpfundAnnexRow['kind']))
  return r && annexShape.read(r)
}

/**
 * Turns a stored row back into the field names of `InsuranceRow`, undoing the renaming done in
 * `writeCatalogue`.
 */
const policy = (r: Selectable<InsurancePoliciesTable>): InsuranceRow => ({
  memberId: r.member_id,
  ApplyMainID: r.apply_main_id,
  BillCode: r.bill_code,
  ApplyCode: r.apply_code,
  InsuranceMoney: r.insurance_money,
  AreaUnitName: r.area_unit_name,
  InsuranceTypeName: r.insurance_type_name,
  CorporationName: r.corporation_name,
  FAreaUnitName: r.f_area_unit_name,
  InDate: r.in_date,
  EndDate: r.end_date,
})

/**
 * Returns a single policy, or undefined when the member has none; the query sets no order among
 * several.
 */
export function insuranceOf(db: Database, memberId: number): InsuranceRow | undefined {
  const r = db.first(sql.selectFrom('insurance_policies').selectAll().where('member_id', '=', memberId))
  return r && policy(r)
}

// ---- the unions' directory, lectures, identities ----

export function matrixUnions(db: Database, category: number): MatrixRow[] {
  // As with the annex kind, the category is cast but not checked: a number that no union has gives
  // an empty list.
  return db.all(sql.selectFrom('matrix_unions').selectAll().where('category', '=', category as MatrixRow['category']).orderBy('id'))
}

/**
 * The website is the lookup key here and has to equal the stored text exactly.
 */
export function matrixUnionAt(db: Database, website: string): MatrixRow | undefined {
  return db.first(sql.selectFrom('matrix_unions').selectAll().where('website', '=', website))
}

export function lectures(db: Database): LectureRow[] {
  return db.all(sql.selectFrom('lectures').selectAll().orderBy('id'))
}

/**
 * Compares the card as given, without the upper-casing that the pending-application lookup does,
 * so the caller has to supply the letter in the case the register uses. An unknown card gives
 * undefined.
 */
export function identityHolder(db: Database, card: string): string | undefined {
  return db.first(sql.selectFrom('identity_register').select('holder').where('identity_card', '=', card))?.holder
}
