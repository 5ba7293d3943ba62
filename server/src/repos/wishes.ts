// The watch list: products a shopper watches. A product's follower count moves with it.
import type { Db } from '../db/database'
import { offsetOf, type Page, type Paging } from '../paging'

export interface WishRow {
  spu_id: number
  name: string
  followers: number
  image_id: number | null
  created_at: number
  /** The product's next auction still to start, and its start; null when none is scheduled. */
  next_sku_id: number | null
  next_start_at: number | null
}

export function createWishRepo(db: Db) {
  const has = db.prepare('SELECT 1 FROM wishes WHERE user_id = ? AND spu_id = ?').pluck()
  const insert = db.prepare('INSERT OR IGNORE INTO wishes (user_id, spu_id, created_at) VALUES (?, ?, ?)')
  const remove = db.prepare('DELETE FROM wishes WHERE user_id = ? AND spu_id = ?')
  const follow = db.prepare('UPDATE spus SET followers = followers + ? WHERE id = ?')
  const count = db.prepare('SELECT COUNT(*) FROM wishes WHERE user_id = ?').pluck()
  const next = `(SELECT k.%s FROM skus k WHERE k.spu_id = s.id AND k.auction_type IN (1, 2) AND k.closed_at IS NULL
      AND k.start_at > @now ORDER BY k.start_at, k.id LIMIT 1)`
  const page = db.prepare(`SELECT w.spu_id, w.created_at, s.name, s.followers,
      (SELECT p.id FROM pictures p WHERE p.kind = 'main' AND p.owner_id = s.id ORDER BY p.position, p.id LIMIT 1) AS image_id,
      ${next.replace('%s', 'id')} AS next_sku_id, ${next.replace('%s', 'start_at')} AS next_start_at
    FROM wishes w JOIN spus s ON s.id = w.spu_id WHERE w.user_id = @userId
    ORDER BY w.created_at DESC, w.spu_id DESC LIMIT @limit OFFSET @offset`)

  return {
    has: (userId: number, spuId: number) => has.get(userId, spuId) === 1,
    /** Puts a product on the list; adding one already there changes nothing. */
    add: db.transaction((userId: number, spuId: number, at: number) => {
      if (insert.run(userId, spuId, at).changes === 1) follow.run(1, spuId)
    }),
    remove: db.transaction((userId: number, spuId: number) => {
      if (remove.run(userId, spuId).changes === 1) follow.run(-1, spuId)
    }),
    /** A shopper's list, the latest first, each product with its next auction still to start as of `now`. */
    page(userId: number, paging: Paging, now: number): Page<WishRow> {
      const rows = page.all({ userId, now, limit: paging.pageSize, offset: offsetOf(paging) }) as WishRow[]
      return { rows, total: count.get(userId) as number }
    },
  }
}

export type WishRepo = ReturnType<typeof createWishRepo>
