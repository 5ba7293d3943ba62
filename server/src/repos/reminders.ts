// Reminders of auctions still to start, one per shopper and item.
import type { Db } from '../db/database'
import type { SkuRow } from './catalogue'

const firstMain = `(SELECT p.id FROM pictures p WHERE p.kind = 'main' AND p.owner_id = s.spu_id ORDER BY p.position, p.id LIMIT 1)`

export function createReminderRepo(db: Db) {
  const insert = db.prepare('INSERT OR IGNORE INTO reminders (user_id, sku_id, created_at) VALUES (?, ?, ?)')
  const remove = db.prepare('DELETE FROM reminders WHERE user_id = ? AND sku_id = ?')
  const has = db.prepare('SELECT 1 FROM reminders WHERE user_id = ? AND sku_id = ?').pluck()
  // An ended auction: closed, or past its end.
  const dropEnded = db.prepare(`DELETE FROM reminders WHERE user_id = @userId AND sku_id IN
    (SELECT id FROM skus WHERE closed_at IS NOT NULL OR end_at <= @now)`)
  const waiting = db.prepare(`SELECT COUNT(*) FROM reminders r JOIN skus s ON s.id = r.sku_id
    WHERE r.user_id = @userId AND s.start_at > @now AND s.closed_at IS NULL`).pluck()
  const list = db.prepare(`SELECT s.*, ${firstMain} AS image_id FROM reminders r JOIN skus s ON s.id = r.sku_id
    WHERE r.user_id = @userId AND s.closed_at IS NULL AND s.end_at > @now ORDER BY s.start_at, s.id`)

  return {
    has: (userId: number, skuId: number) => has.get(userId, skuId) === 1,
    /**
     * Sets a reminder unless the shopper already waits for `limit` auctions; one already set changes
     * nothing and counts as set. False: the limit was reached.
     */
    add: db.transaction((userId: number, skuId: number, now: number, limit: number): boolean => {
      dropEnded.run({ userId, now })
      if (has.get(userId, skuId) === 1) return true
      if ((waiting.get({ userId, now }) as number) >= limit) return false
      insert.run(userId, skuId, now)
      return true
    }),
    remove: (userId: number, skuId: number) => { remove.run(userId, skuId) },
    /** The shopper's reminders of auctions not yet ended, the first to start first. */
    list: (userId: number, now: number) => list.all({ userId, now }) as SkuRow[],
  }
}

export type ReminderRepo = ReturnType<typeof createReminderRepo>
