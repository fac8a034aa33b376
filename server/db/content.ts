// What the union publishes: its unions, news articles, activities and notices. The demo
// seed writes them once; test records and the services' own writes add to them.
import type { ActivityRow, ArticleRow, NotificationRow, UnionRow } from '../model'
import { type Database, sql } from './database'
import type { ActivitiesTable, UnionsTable } from './tables'
import type { Selectable } from 'kysely'

// ---- unions ----

const union = (r: Selectable<UnionsTable>): UnionRow => ({ id: r.id, name: r.name, parentId: r.parent_id })

export function insertUnion(db: Database, u: UnionRow): void {
  db.run(sql.insertInto('unions').values({ id: u.id, name: u.name, parent_id: u.parentId }))
}

export function unionById(db: Database, id: number): UnionRow | undefined {
  const r = db.first(sql.selectFrom('unions').selectAll().where('id', '=', id))
  return r && union(r)
}

export function unionsUnder(db: Database, parentId: number): UnionRow[] {
  return db.all(sql.selectFrom('unions').selectAll().where('parent_id', '=', parentId).orderBy('id')).map(union)
}

/** Unions whose name holds the (lower-case) keyword; `instr`, so no character of it is a wildcard. */
export function unionsNamedLike(db: Database, keyword: string, limit: number): UnionRow[] {
  return db.all(sql.selectFrom('unions').selectAll().where((eb) => eb(eb.fn('instr', [eb.fn('lower', ['name']), eb.val(keyword)]), '>', 0)).orderBy('id').limit(limit)).map(union)
}

export function unionNamed(db: Database, name: string): boolean {
  return db.first(sql.selectFrom('unions').select('id').where('name', '=', name)) !== undefined
}

// ---- news articles ----

export function insertArticle(db: Database, a: Omit<ArticleRow, 'id'> & { id?: number }): ArticleRow {
  const { lastInsertRowid } = db.run(sql.insertInto('articles').values(a))
  return { ...a, id: Number(lastInsertRowid) }
}

export function article(db: Database, id: number): ArticleRow | undefined {
  return db.first(sql.selectFrom('articles').selectAll().where('id', '=', id))
}

/** Every article, newest first. */
export function articles(db: Database): ArticleRow[] {
  return db.all(sql.selectFrom('articles').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'))
}

export function countView(db: Database, id: number): void {
  db.run(sql.updateTable('articles').set((eb) => ({ page_view: eb('page_view', '+', 1) })).where('id', '=', id))
}

// ---- activities ----

const activity = (r: Selectable<ActivitiesTable>): ActivityRow => ({
  id: r.id,
  name: r.name,
  img: r.img,
  startDay: r.start_day,
  endDay: r.end_day,
  startTime: r.start_time,
  endTime: r.end_time,
  category: r.category,
  position: r.position,
  formatted_address: r.formatted_address,
  intro: r.intro,
})

export function insertActivity(db: Database, a: Omit<ActivityRow, 'id'> & { id?: number }): ActivityRow {
  const { lastInsertRowid } = db.run(
    sql.insertInto('activities').values({
      id: a.id,
      name: a.name,
      img: a.img,
      start_day: a.startDay,
      end_day: a.endDay,
      start_time: a.startTime,
      end_time: a.endTime,
      category: a.category,
      position: a.position,
      formatted_address: a.formatted_address,
      intro: a.intro,
    }),
  )
  return { ...a, id: Number(lastInsertRowid) }
}

export function activityById(db: Database, id: number): ActivityRow | undefined {
  const r = db.first(sql.selectFrom('activities').selectAll().where('id', '=', id))
  return r && activity(r)
}

export function activities(db: Database): ActivityRow[] {
  return db.all(sql.selectFrom('activities').selectAll().orderBy('id')).map(activity)
}

// ---- notices ----

export function insertNotification(db: Database, n: Omit<NotificationRow, 'id'> & { id?: number }): NotificationRow {
  const { lastInsertRowid } = db.run(sql.insertInto('notifications').values(n))
  return { ...n, id: Number(lastInsertRowid) }
}

/** The notices of one audience, newest first. */
export function notifications(db: Database, target: string): NotificationRow[] {
  return db.all(sql.selectFrom('notifications').selectAll().where('target', '=', target as NotificationRow['target']).orderBy('created_at', 'desc').orderBy('id', 'desc'))
}

export function notification(db: Database, id: number): NotificationRow | undefined {
  return db.first(sql.selectFrom('notifications').selectAll().where('id', '=', id))
}
