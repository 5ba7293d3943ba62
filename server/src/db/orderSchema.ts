// Tables of orders after they are made: the address book and the provider payments, with the indexes of
// the sweep that closes overdue orders and ships paid ones. Money in fen, times ms since the epoch.

export const orderSchema = `
-- A shopper's delivery addresses; at most one of them is the default (the partial unique index).
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id);
CREATE UNIQUE INDEX addresses_default ON addresses (user_id) WHERE is_default = 1;

-- One row per provider order text handed out for an order (out_trade_no); paid_at is set once, by the
-- first payment notice, so a repeated notice changes nothing.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  out_trade_no TEXT NOT NULL UNIQUE,
  pay_type INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX payments_order ON payments (order_id);

CREATE INDEX orders_deadline ON orders (status, pay_deadline);
CREATE INDEX orders_paid ON orders (status, paid_at);
`
