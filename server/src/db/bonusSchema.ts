// Tables of the red-packet bonus: the kind of a ledger line, share-assisted withdrawals with their
// friends' helps, and the nightly settlement of the two rankings. Money in fen, times ms since the epoch,
// shop days as "YYYY-MM-DD" in the shop's zone.

export const bonusSchema = `
-- 0 other, 1 red packet, 2 ranking reward, 3 money given back. Lines written before this are sorted by
-- what marks them: a red packet is the only bonus credit tied to an item, a refund is a withdrawal's.
ALTER TABLE ledger ADD COLUMN kind INTEGER NOT NULL DEFAULT 0 CHECK (kind IN (0, 1, 2, 3));
UPDATE ledger SET kind = 1 WHERE account = 3 AND sku_id IS NOT NULL AND amount > 0;
UPDATE ledger SET kind = 3 WHERE id IN (SELECT refund_ledger_id FROM withdrawals WHERE refund_ledger_id IS NOT NULL);
CREATE INDEX ledger_kind ON ledger (account, kind, created_at);

-- The turnover ranking sums the won money auctions paid in a day.
CREATE INDEX orders_type_paid ON orders (order_type, paid_at);

-- A bonus withdrawal that friends may make cheaper until closes_at. The amount is reserved at the request
-- (ledger_id, in progress); at the close a withdrawal at fee_rate - discount is booked on that line
-- (withdrawal_id), or without a card to pay the line fails and the amount comes back (return_ledger_id).
CREATE TABLE share_withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  share_code TEXT NOT NULL UNIQUE CHECK (length(share_code) = 16),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee_rate REAL NOT NULL,
  discount INTEGER NOT NULL DEFAULT 0 CHECK (discount >= 0 AND discount <= MAX(fee_rate - 10, 0)),
  ledger_id INTEGER NOT NULL REFERENCES ledger (id),
  withdrawal_id INTEGER REFERENCES withdrawals (id),
  return_ledger_id INTEGER REFERENCES ledger (id),
  created_at INTEGER NOT NULL,
  closes_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX share_withdrawals_open ON share_withdrawals (closes_at) WHERE closed_at IS NULL;
CREATE INDEX share_withdrawals_user ON share_withdrawals (user_id, created_at);
CREATE INDEX share_withdrawals_withdrawal ON share_withdrawals (withdrawal_id);

-- One help per friend and share withdrawal; points is the cut it gave.
CREATE TABLE share_helps (
  share_id INTEGER NOT NULL REFERENCES share_withdrawals (id),
  helper_id INTEGER NOT NULL REFERENCES users (id),
  points INTEGER NOT NULL CHECK (points > 0),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (share_id, helper_id)
);

-- A shop day whose rankings were paid; its row is written once, with the pools as they were.
CREATE TABLE ranking_days (
  day TEXT PRIMARY KEY,
  bonus_pool INTEGER NOT NULL,
  turnover_pool INTEGER NOT NULL,
  settled_at INTEGER NOT NULL
);

-- The shares paid: list 1 red packets, 2 turnover; place from 1.
CREATE TABLE ranking_rewards (
  day TEXT NOT NULL REFERENCES ranking_days (day),
  list INTEGER NOT NULL CHECK (list IN (1, 2)),
  place INTEGER NOT NULL CHECK (place >= 1),
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL,
  reward INTEGER NOT NULL CHECK (reward > 0),
  ledger_id INTEGER NOT NULL REFERENCES ledger (id),
  PRIMARY KEY (day, list, place)
);
`
