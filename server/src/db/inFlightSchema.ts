// What must outlive a stop of the process while a payment or a refresh is in flight: the sandbox
// provider's trades (a payment it took and the notice it still holds back), the end of a shop payment or
// recharge text that will never be paid, and the key that derives a session's successor tokens.
// Money in fen, times ms since the epoch.
import { randomBytes } from 'node:crypto'
import type { Db } from './database'

const tables = `
-- The sandbox provider's side of a payment number: paid_at once the shopper paid it at the cashier, the
-- notice to the shop due at notice_due_at and sent at notified_at; closed_at once the shop's query found it
-- unpaid and closed it, after which the cashier refuses the text.
CREATE TABLE provider_trades (
  out_trade_no TEXT PRIMARY KEY,
  amount INTEGER NOT NULL CHECK (amount > 0),
  paid_at INTEGER,
  notice_due_at INTEGER,
  notified_at INTEGER,
  closed_at INTEGER,
  CHECK (paid_at IS NULL OR closed_at IS NULL)
);
CREATE INDEX provider_trades_held ON provider_trades (notice_due_at) WHERE notified_at IS NULL AND paid_at IS NOT NULL;

-- A payment or recharge text that the provider's query found unpaid and closed: its outcome is final, and
-- the order may be paid with a new text.
ALTER TABLE payments ADD COLUMN closed_at INTEGER;
ALTER TABLE recharges ADD COLUMN closed_at INTEGER;
CREATE INDEX payments_open ON payments (created_at) WHERE paid_at IS NULL AND closed_at IS NULL;
CREATE INDEX recharges_open ON recharges (created_at) WHERE paid_at IS NULL AND closed_at IS NULL;

-- Secrets of this service made at its first start, never sent anywhere.
CREATE TABLE service_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`

export function inFlightSchema(db: Db): void {
  db.exec(tables)
  db.prepare('INSERT INTO service_keys (name, value) VALUES (?, ?)').run('session_successor', randomBytes(32).toString('hex'))
}
