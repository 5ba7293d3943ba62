// The shop's rules as the client states them, and kept from being farmed by many numbers of one person:
// the given part of the balance, red packets decided with their bid, points granted at payment.
import type { Db } from './database'

const schema = `
-- The part of the balance the shop gave (the new account's 500.00): it pays deposits and orders, spending
-- takes it first, and it is never withdrawn. A hold that comes back (a deposit, the balance of a lapsed
-- order) brings back the given part it took (the gift columns below).
ALTER TABLE users ADD COLUMN gift INTEGER NOT NULL DEFAULT 0 CHECK (gift >= 0);
ALTER TABLE deposits ADD COLUMN gift INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN balance_gift INTEGER NOT NULL DEFAULT 0;
-- Points of a paid order are granted once, at payment (orders paid before this get them at receipt).
ALTER TABLE orders ADD COLUMN points_granted INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET points_granted = 1 WHERE status = 3;
-- bids.bonus is now the red packet decided when the bid is taken and published with it; paid_at is set when
-- it is credited (once two bids stand above it). Red packets credited before this are marked paid.
ALTER TABLE bids ADD COLUMN bonus_paid_at INTEGER;
UPDATE bids SET bonus_paid_at = created_at WHERE bonus > 0;
CREATE INDEX bids_bonus_day ON bids (user_id, created_at) WHERE bonus > 0;
CREATE INDEX bank_cards_id_no ON bank_cards (id_no);
CREATE INDEX bank_cards_card_no ON bank_cards (card_no);
`

export function rulesSchema(db: Db): void {
  db.exec(schema)
  // The given part of accounts opened before: what is left of their 500.00 after what they spent, spending
  // taking it first. Spent is every debit less what came back of it (a deposit, a lapsed order's balance, a
  // withdrawal the bank returned); every other credit was paid in or earned. A deposit still frozen counts
  // as spent, so when it comes back it comes back withdrawable, as before.
  db.exec(`UPDATE users SET gift = MAX(0, MIN(balance,
      (SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = users.id AND account = 2 AND description = '新人礼金')
      + (SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = users.id AND account = 2
          AND (amount < 0 OR kind = 3 OR description LIKE '退还保证金：%' OR description LIKE '悔拍退还保证金：%'
            OR description LIKE '订单超时关闭，退还余额抵扣：%'))))
    WHERE bot = 0`)
}
