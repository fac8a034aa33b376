// What the union publishes: its unions, news articles, activities and notices. The demo
// seed writes them once; test records and the services' own writes add to them.
import type { ActivityRow, ArticleRow, NotificationRow, UnionRow } from '../model'
import { type Database, sql } from './database'
import { shape } from './columns'

// ---- unions ----

const unionShape = shape<UnionRow>({ id: 'plain', name: 'plain', parentId: 'plain' })

/**
 * The id is required here, unlike in the other inserts of this module, so the caller picks it and
 * nothing is returned.
 */
export function insertUnion(db: Database, u: UnionRow): void {
  db.run(sql.insertInto('unions').values(unionShape.write(u)))
}

export function unionById(db: Database, id: number): UnionRow | undefined {
  const r = db.first(sql.selectFrom('unions').selectAll().where('id', '=', id))
  // A missing row is passed on as undefined; `read` would throw on it when looking up its first
  // column.
  return r && unionShape.read(r)
}

export function unionsUnder(db: Database, parentId: number): UnionRow[] {
  // Finds direct children only, not the unions below them. `read` can be handed to `map` unbound
  // because it works from its closure and not from `this`.
  return db.all(sql.selectFrom('unions').selectAll().where('parent_id', '=', parentId).orderBy('id')).map(unionShape.read)
}

/** Unions whose name holds the (lower-case) keyword; `instr`, so no character of it is a wildcard. */
export function unionsNamedLike(db: Database, keyword: string, limit: number): UnionRow[] {
  // `instr` gives a position counted from 1, and 0 for no match: 'uni' in 'My Union' is found at
  // 4. Only the name is lowered here, so a keyword with capitals would miss names it should match.
  return db.all(sql.selectFrom('unions').selectAll().where((eb) => eb(eb.fn('instr', [eb.fn('lower', ['name']), eb.val(keyword)]), '>', 0)).orderBy('id').limit(limit)).map(unionShape.read)
}

export function unionNamed(db: Database, name: string): boolean {
  // Fetches the id alone, as only the presence of a row matters.
  return db.first(sql.selectFrom('unions').select('id').where('name', '=', name)) !== undefined
}

// ---- news articles ----

export function insertArticle(db: Database, a: Omit<ArticleRow, 'id'> & { id?: number }): ArticleRow {
  // The record goes in without a shape, so its field names have to be the column names themselves.
  const { lastInsertRowid } = db.run(sql.insertInto('articles').values(a))
  return { ...a, id: Number(lastInsertRowid) }
}

export function article(db: Database, id: number): ArticleRow | undefined {
  // No shape is needed on the way out either: the row is returned just as it was selected.
  return db.first(sql.selectFrom('articles').selectAll().where('id', '=', id))
}

/** Every article, newest first. */
export function articles(db: Database): ArticleRow[] {
  // The id settles the order of articles that share a `created_at`, so the list stays the same
  // between calls.
  return db.all(sql.selectFrom('articles').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'))
}

export function countView(db: Database, id: number): void {
  // The addition happens inside the update, so no count read earlier can overwrite a newer one. An
  // unknown id matches no row and passes silently.
  db.run(sql.updateTable('articles').set((eb) => ({ page_view: eb('page_view', '+', 1) })).where('id', '=', id))
}

// ---- activities ----

const activityShape = shape<ActivityRow>({
  id: 'plain', name: 'plain', img: 'plain', startDay: 'plain', endDay: 'plain', startTime: 'plain', endTime: 'plain', category: 'plain',
  position: 'plain', formatted_address: 'plain', intro: 'plain',
})

export function insertActivity(db: Database, a: Omit<ActivityRow, 'id'> & { id?: number }): ActivityRow {
  // Without an id, `write` leaves the column out and the database assigns one.
  const { lastInsertRowid } = db.run(sql.insertInto('activities').values(activityShape.write(a)))
  // The id comes after the spread so that it replaces an undefined one from the input; `Number` is
  // there because the driver types the row id as number or bigint.
  return { ...a, id: Number(lastInsertRowid) }
}

export function activityById(db: Database, id: number): ActivityRow | undefined {
  const r = db.first(sql.selectFrom('activities').selectAll().where('id', '=', id))
  return r && activityShape.read(r)
}

export function activities(db: Database): ActivityRow[] {
  return db.all(sql.selectFrom('activities').selectAll().orderBy('id')).map(activityShape.read)
}

// ---- notices ----

export function insertNotification(db: Database, n: Omit<NotificationRow, 'id'> & { id?: number }): NotificationRow {
  const { lastInsertRowid } = db.run(sql.insertInto('notifications').values(n))
  return { ...n, id: Number(lastInsertRowid) }
}

/** The notices of one audience, newest first. */
export function notifications(db: Database, target: string): NotificationRow[] {
  // The cast only satisfies the compiler: a target that no row carries gives an empty list, not an
  // error.
  return db.all(sql.selectFrom('notifications').selectAll().where('target', '=', target as NotificationRow['target']).orderBy('created_at', 'desc').orderBy('id', 'desc'))
}

export function notification(db: Database, id: number): NotificationRow | undefined {
  return db.first(sql.selectFrom('notifications').selectAll().where('id', '=', id))
}
