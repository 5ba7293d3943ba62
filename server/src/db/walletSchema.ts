// Tables of the wallet: bank cards, recharges and withdrawals, the time an inviter was bound, and the
// opening statement lines of accounts made before every account change was a statement line.
// Money in fen, times ms since the epoch.
import type { Db } from './database'

const walletTables = `
-- When the shopper bound their inviter (relation/setInviter); null while none is bound.
ALTER TABLE users ADD COLUMN invited_at INTEGER;
UPDATE users SET invited_at = created_at WHERE inviter_id IS NOT NULL;

-- Bank cards; a removed card keeps its row (removed_at), and a shopper has at most one live card.
CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  id_no TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  removed_at INTEGER
);
CREATE UNIQUE INDEX bank_cards_live ON bank_cards (user_id) WHERE removed_at IS NULL;

-- One row per provider order text handed out for a recharge; paid_at is set once, by the first notice.
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  out_trade_no TEXT NOT NULL UNIQUE,
  pay_type INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  ledger_id INTEGER REFERENCES ledger (id)
);
CREATE INDEX recharges_user ON recharges (user_id, created_at);

-- Withdrawals from the balance (account 2) or the red-packet bonus (3). The amount leaves the account at
-- once with a statement line (ledger_id, in progress); the settlement due at due_at marks both done, or
-- failed with a refund line (refund_ledger_id). arrival = amount - fee reaches the card, whose details are
-- kept as they were at the request.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  account INTEGER NOT NULL CHECK (account IN (2, 3)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0),
  arrival INTEGER NOT NULL CHECK (arrival = amount - fee),
  fee_rate REAL NOT NULL,
  card_name TEXT NOT NULL,
  card_id_no TEXT NOT NULL,
  card_bank_name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  card_mobile TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  ledger_id INTEGER NOT NULL REFERENCES ledger (id),
  refund_ledger_id INTEGER REFERENCES ledger (id),
  fail_reason TEXT,
  created_at INTEGER NOT NULL,
  due_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX withdrawals_due ON withdrawals (status, due_at);
CREATE INDEX withdrawals_user ON withdrawals (user_id, account, created_at);
`

/**
 * Accounts opened before the welcome gifts were statement lines hold more than their lines add up to; each
 * gets one line, dated at its opening, for the difference: the welcome gift where it is exactly that. The
 * gifts and texts are written out as they were when this ran first, so it keeps its meaning if they change.
 */
function addOpeningLines(db: Db): void {
  const accounts = [
    { account: 2, column: 'balance', gift: 50_000, giftText: '新人礼金' },
    { account: 1, column: 'credit', gift: 1000, giftText: '新人积分' },
    { account: 3, column: 'bonus', gift: null, giftText: '' },
  ]
  for (const { account, column, gift, giftText } of accounts) {
    db.prepare(`INSERT INTO ledger (user_id, account, amount, description, created_at)
      SELECT id, @account, diff, CASE WHEN bot = 1 THEN @botText WHEN diff = @gift THEN @giftText ELSE @opening END, created_at
      FROM (SELECT u.id, u.bot, u.created_at,
          u.${column} - COALESCE((SELECT SUM(l.amount) FROM ledger l WHERE l.user_id = u.id AND l.account = @account), 0) AS diff
        FROM users u)
      WHERE diff <> 0`).run({ account, gift, giftText, botText: '模拟充值', opening: '期初余额' })
  }
}

export function walletSchema(db: Db): void {
  db.exec(walletTables)
  addOpeningLines(db)
}
