import { describe, expect, it } from 'vitest'
import { scheduleTargets, todaySlot, topUpSchedule, type TodayKind } from '../src/content/schedule'
import { seedShop } from '../src/content/seed'
import { openDatabase, type Db } from '../src/db/database'
import { migrate, migrations } from '../src/db/migrations'
import { createRandom } from '../src/random'
import { createRepos } from '../src/repos'
import { DAY, HOUR, MINUTE } from '../src/time'
import { calendar, dayStart, T0, timeOfDay } from './helpers'

/** A migrated and seeded shop, as the database plugin leaves it at start. */
function shopAt(now: number): Db {
  const db = openDatabase(':memory:')
  migrate(db, { now: () => now })
  seedShop(db, createRepos(db), now, calendar)
  return db
}

const countOf = (db: Db, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

/** Running and coming auctions per day offset, as the day lists would show them. */
function counts(db: Db, now: number) {
  const repos = createRepos(db)
  return [0, 1, 2].map((offset) => repos.catalogue.scheduleCounts(dayStart(now, offset), dayStart(now, offset + 1), now))
}

describe('migrations', () => {
  it('creates the schema of an empty database, recording each version, and adds no content', () => {
    const db = openDatabase(':memory:')
    expect(migrate(db, { now: () => T0 })).toEqual(migrations.map((m) => m.version))
    const recorded = db.prepare('SELECT version, name FROM schema_version ORDER BY version').all()
    expect(recorded).toEqual(migrations.map(({ version, name }) => ({ version, name })))
    expect(['categories', 'skus', 'banners', 'news'].map((table) => countOf(db, table))).toEqual([0, 0, 0, 0])
    db.close()
  })

  it('migrates a database stored before the auction engine, whose content came with it, and does not seed it again', () => {
    const db = openDatabase(':memory:')
    migrate(db, { now: () => T0 }, migrations.filter((m) => m.version <= 2))
    db.prepare("INSERT INTO categories (scope, name) VALUES ('shop', '旧分类')").run()
    expect(migrate(db, { now: () => T0 + DAY })).toEqual(migrations.filter((m) => m.version > 2).map((m) => m.version))
    expect(seedShop(db, createRepos(db), T0 + DAY, calendar)).toBe(false)
    expect(db.prepare('SELECT name FROM categories').pluck().all()).toEqual(['旧分类'])
    db.close()
  })

  // The version after the last real migration (versions may leave a number out).
  const next = Math.max(...migrations.map((m) => m.version)) + 1

  it('applies only the migrations appended after the recorded version', () => {
    const db = shopAt(T0)
    const later = [...migrations, { version: next, name: 'test column', up: (d: Db) => d.exec('ALTER TABLE news ADD COLUMN pinned INTEGER') }]
    expect(migrate(db, { now: () => T0 }, later)).toEqual([next])
    expect(migrate(db, { now: () => T0 }, later)).toEqual([])
    db.close()
  })

  it('rolls a failing migration back completely', () => {
    const db = shopAt(T0)
    const broken = [...migrations, { version: next, name: 'broken', up: (d: Db) => d.exec('CREATE TABLE extra (id INTEGER); SELECT * FROM missing') }]
    expect(() => migrate(db, { now: () => T0 }, broken)).toThrow()
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'extra'").pluck().get()).toBe(0)
    expect(db.prepare('SELECT MAX(version) FROM schema_version').pluck().get()).toBe(next - 1)
    db.close()
  })
})

describe('the seed', () => {
  it('fills an empty shop once', () => {
    const db = shopAt(T0)
    const skus = countOf(db, 'skus')
    expect(skus).toBeGreaterThan(0)
    expect(migrate(db, { now: () => T0 + DAY })).toEqual([])
    expect(seedShop(db, createRepos(db), T0 + DAY, calendar)).toBe(false)
    expect(countOf(db, 'skus')).toBe(skus)
    db.close()
  })

  it.each([
    ['the afternoon', T0],
    ['just after midnight', timeOfDay(T0, 0, 0, 10)],
    ['late in the evening', timeOfDay(T0, 0, 23, 50)],
  ])('places every auction on today, tomorrow or the day after when started in %s', (_case, now) => {
    const db = shopAt(now)
    const outside = db.prepare('SELECT COUNT(*) FROM skus WHERE auction_type IN (1, 2) AND (start_at < ? OR start_at >= ?)')
      .pluck().get(dayStart(now), dayStart(now, 3))
    expect(outside).toBe(0)
    const [today, tomorrow, after] = counts(db, now)
    expect(today.running).toBeGreaterThanOrEqual(scheduleTargets.runningToday)
    expect(tomorrow.coming).toBeGreaterThanOrEqual(scheduleTargets.perLaterDay)
    expect(after.coming).toBeGreaterThanOrEqual(scheduleTargets.perLaterDay)
    db.close()
  })

  it('ends today\'s ended auctions with a final price', () => {
    const db = shopAt(T0)
    const ended = db.prepare('SELECT * FROM skus WHERE auction_type IN (1, 2) AND end_at <= ?').all(T0) as
      { auction_type: number; total_amount: number | null; credit_amount: number | null; price_start: number; price_limit: number }[]
    expect(ended.length).toBeGreaterThan(0)
    for (const sku of ended) {
      const final = sku.auction_type === 1 ? sku.total_amount : sku.credit_amount
      expect(final).toBeGreaterThan(sku.price_start)
      expect(final).toBeLessThanOrEqual(sku.price_limit)
    }
    db.close()
  })
})

describe('the top-up', () => {
  it('brings a week-old shop back to running and coming auctions for three days, once', () => {
    const db = shopAt(T0)
    const later = T0 + 7 * DAY + 3 * HOUR
    expect(counts(db, later).every((day) => day.running === 0 && day.coming === 0)).toBe(true)
    const repos = createRepos(db)
    expect(topUpSchedule(repos, later, createRandom(1), calendar)).toBeGreaterThan(0)
    const [today, tomorrow, after] = counts(db, later)
    expect(today).toEqual({ running: scheduleTargets.runningToday, coming: scheduleTargets.comingToday })
    expect(tomorrow.coming).toBe(scheduleTargets.perLaterDay)
    expect(after.coming).toBe(scheduleTargets.perLaterDay)
    expect(topUpSchedule(repos, later, createRandom(2), calendar)).toBe(0)
    db.close()
  })

  it('schedules fresh auctions from the products\' first ones, without final prices', () => {
    const db = shopAt(T0)
    const later = T0 + 3 * DAY
    topUpSchedule(createRepos(db), later, createRandom(1), calendar)
    const fresh = db.prepare('SELECT * FROM skus WHERE created_at = ?').all(later) as { total_amount: number | null; name: string; spu_id: number }[]
    expect(fresh.length).toBeGreaterThan(0)
    const spuName = db.prepare('SELECT name FROM spus WHERE id = ?').pluck()
    for (const sku of fresh) {
      expect(sku.total_amount).toBeNull()
      expect(sku.name).toBe(spuName.get(sku.spu_id))
    }
    db.close()
  })
})

describe('today\'s slots', () => {
  const random = createRandom(7)

  it.each<[TodayKind, number]>([
    ['later', timeOfDay(T0, 0, 23, 40)],
    ['soon', timeOfDay(T0, 1, 0, 0) - MINUTE],
    ['ended', timeOfDay(T0, 0, 0, 20)],
  ])('has no %s slot when the day leaves no room (at %i)', (kind, now) => {
    expect(todaySlot(kind, now, random, calendar)).toBeUndefined()
  })

  it.each<TodayKind>(['ended', 'running', 'soon', 'later'])('puts a %s slot on today, in whole minutes', (kind) => {
    for (let i = 0; i < 50; i++) {
      const slot = todaySlot(kind, T0, random, calendar)!
      expect(slot.startAt).toBeGreaterThanOrEqual(dayStart(T0))
      expect(slot.startAt).toBeLessThan(dayStart(T0, 1))
      expect(slot.endAt).toBeGreaterThan(slot.startAt)
      expect(slot.startAt % MINUTE).toBe(0)
      const expected = { ended: slot.endAt <= T0, running: slot.startAt <= T0 && slot.endAt > T0, soon: slot.startAt > T0 && slot.startAt <= T0 + 13 * MINUTE, later: slot.startAt >= T0 + 30 * MINUTE }
      expect(expected[kind]).toBe(true)
    }
  })
})
