// A shopper's regret coupons as the coupon screen lists them (usable, or used or expired), and those a
// reward grants.
import type { Db } from '../db/database'
import { offsetOf, type Page, type Paging } from '../paging'

export interface CouponRow {
  id: number
  user_id: number
  title: string
  valid_until: number
  used_at: number | null
  created_at: number
}

export function createCouponRepo(db: Db) {
  const usable = 'user_id = @userId AND used_at IS NULL AND valid_until > @now'
  const spent = 'user_id = @userId AND (used_at IS NOT NULL OR valid_until <= @now)'
  const pageOf = (where: string) => ({
    count: db.prepare(`SELECT COUNT(*) FROM coupons WHERE ${where}`).pluck(),
    rows: db.prepare(`SELECT * FROM coupons WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`),
  })
  const lists = { usable: pageOf(usable), spent: pageOf(spent) }
  const insert = db.prepare('INSERT INTO coupons (user_id, title, valid_until, created_at) VALUES (?, ?, ?, ?)')

  return {
    /** Gives a shopper `count` coupons of a kind, each valid until `validUntil`. */
    grant(userId: number, title: string, count: number, validUntil: number, at: number): void {
      for (let i = 0; i < count; i++) insert.run(userId, title, validUntil, at)
    },
    /** Newest first. */
    page(userId: number, isUsable: boolean, now: number, paging: Paging): Page<CouponRow> {
      const list = isUsable ? lists.usable : lists.spent
      return {
        rows: list.rows.all({ userId, now, limit: paging.pageSize, offset: offsetOf(paging) }) as CouponRow[],
        total: list.count.get({ userId, now }) as number,
      }
    },
  }
}

export type CouponRepo = ReturnType<typeof createCouponRepo>
