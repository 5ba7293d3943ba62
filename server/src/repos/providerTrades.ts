// The sandbox provider's own record of the payment numbers it was shown: what was paid, the notice it
// holds back, and the numbers the shop's query closed.
import type { Db } from '../db/database'

export interface TradeRow {
  out_trade_no: string
  amount: number
  paid_at: number | null
  notice_due_at: number | null
  notified_at: number | null
  closed_at: number | null
}

export function createProviderTradeRepo(db: Db) {
  const find = db.prepare('SELECT * FROM provider_trades WHERE out_trade_no = ?')
  const pay = db.prepare(`INSERT INTO provider_trades (out_trade_no, amount, paid_at, notice_due_at, notified_at)
    VALUES (@outTradeNo, @amount, @at, @dueAt, @notifiedAt)`)
  const held = db.prepare(`SELECT * FROM provider_trades WHERE notified_at IS NULL AND paid_at IS NOT NULL AND notice_due_at <= ?
    ORDER BY notice_due_at, out_trade_no`)
  const heldCount = db.prepare('SELECT COUNT(*) FROM provider_trades WHERE notified_at IS NULL AND paid_at IS NOT NULL').pluck()
  const notified = db.prepare('UPDATE provider_trades SET notified_at = ? WHERE out_trade_no = ? AND notified_at IS NULL')
  const close = db.prepare(`INSERT INTO provider_trades (out_trade_no, amount, closed_at) VALUES (?, ?, ?)
    ON CONFLICT (out_trade_no) DO NOTHING`)

  return {
    find: (outTradeNo: string) => find.get(outTradeNo) as TradeRow | undefined,
    /** Records a payment; its notice is due at `dueAt`, or was sent at `notifiedAt` already. */
    pay: (trade: { outTradeNo: string; amount: number; at: number; dueAt: number; notifiedAt: number | null }) => void pay.run(trade),
    /** Paid trades whose notice is due by `at` and not yet sent, oldest due first. */
    heldBy: (at: number) => held.all(at) as TradeRow[],
    heldCount: () => heldCount.get() as number,
    markNotified: (outTradeNo: string, at: number) => void notified.run(at, outTradeNo),
    /** Closes a number never paid; false when it was paid (or closed) already. */
    close: (outTradeNo: string, amount: number, at: number) => close.run(outTradeNo, amount, at).changes === 1,
  }
}

export type ProviderTradeRepo = ReturnType<typeof createProviderTradeRepo>
