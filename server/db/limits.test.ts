/*
 * Drives the guard and pace limits on database-backed counters under a fake clock. One case
 * watches rows being swept once their spans are over, the other a lock running its full length.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { guard, paceWait } from '../lib/limits'
import { Database, sql } from './database'
import { limitCounters } from './limits'

afterEach(() => {
  vi.useRealTimers()
})

const rows = (db: Database, table: 'limit_guards' | 'limit_paces') => Number(db.first(sql.selectFrom(table).select((eb) => eb.fn.countAll().as('n')))?.n)

describe('the limits\' counters', () => {
  it('drop the rows of spans long over, so probing many keys does not grow the tables', () => {
    vi.useFakeTimers({ now: new Date('2027-01-04T08:00:00Z') })
    const db = new Database()
    const counters = limitCounters(db)
    for (let i = 0; i < 200; i++) {
      guard(counters, 'password', { number: `1380000${String(i).padStart(4, '0')}` }, 5, 60).count()
      paceWait(counters, 'comment', { worker: i }, { max: 5, seconds: 60 })
    }
    // The clock stands still during the loop, so after the first write no further sweep is due and
    // all rows remain.
    expect([rows(db, 'limit_guards'), rows(db, 'limit_paces')]).toEqual([200, 200])

    vi.advanceTimersByTime(5 * 60_000)
    // A write is what triggers the sweep, and it runs before the new row goes in, so only that row
    // is left.
    guard(counters, 'password', { number: '13900000000' }, 5, 60).count()
    expect([rows(db, 'limit_guards'), rows(db, 'limit_paces')]).toEqual([1, 0])
  })

  it('keep a lock until its span is over, however often the key is tried meanwhile', () => {
    vi.useFakeTimers({ now: new Date('2027-01-04T08:00:00Z') })
    const counters = limitCounters(new Database())
    // A new guard for each try, so the lock has to come from the stored row.
    const g = () => guard(counters, 'payPassword', { worker: 7 }, 3, 600)
    for (let i = 0; i < 3; i++) expect(g().attempt()).toBe(0)
    expect(g().attempt()).toBe(600_000)
    vi.advanceTimersByTime(599_000)
    // 599 of the 600 seconds have passed, and the refused try before did not restart the span.
    expect(g().attempt()).toBe(1000)
    vi.advanceTimersByTime(1000)
    expect(g().attempt()).toBe(0)
  })
})
