// Tables of the auction engine: bids, deposits, won orders, the ledgers of the three accounts and the
// watch list. Money columns hold fen, points columns whole points, times ms since the epoch.

export const auctionSchema = `
-- Sandbox bidders (SHOP_BOTS) are accounts like any other, marked so they are never picked as shoppers.
ALTER TABLE users ADD COLUMN bot INTEGER NOT NULL DEFAULT 0;

-- Rooms still to close, for the sweep and the room timers.
CREATE INDEX skus_open ON skus (end_at) WHERE closed_at IS NULL AND auction_type IN (1, 2);

-- Every accepted bid; idx runs 1, 2, 3 ... per room. Name and picture are kept as shown at the bid.
-- bonus is the red packet credited when the bid was outbid (money auctions).
CREATE TABLE bids (
  id INTEGER PRIMARY KEY,
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  idx INTEGER NOT NULL CHECK (idx >= 1),
  user_id INTEGER NOT NULL REFERENCES users (id),
  nickname TEXT NOT NULL,
  head_img TEXT NOT NULL,
  price INTEGER NOT NULL,
  bonus INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (sku_id, idx)
);
CREATE INDEX bids_user ON bids (user_id, sku_id);

-- Orders: won auctions (type 1 money, 2 points) and points exchanges (type 3).
-- status: 0 won, not confirmed; 1 paid, to ship; 2 shipped; 3 received; 4 closed; 5 invalid;
-- 7 confirmed, waiting for the provider's payment. Amounts: total = goods amount (a points order's cash
-- part), deposit = the frozen deposit kept towards the price, obligate = due at confirmation,
-- balance = taken from the balance at confirmation, pay = left for the payment provider.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2, 3)),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3, 4, 5, 7)),
  sku_name TEXT NOT NULL,
  total_amount INTEGER NOT NULL DEFAULT 0,
  credit_amount INTEGER NOT NULL DEFAULT 0,
  deposit_amount INTEGER NOT NULL DEFAULT 0,
  obligate_amount INTEGER NOT NULL DEFAULT 0,
  balance_amount INTEGER NOT NULL DEFAULT 0,
  pay_amount INTEGER NOT NULL DEFAULT 0,
  pay_type INTEGER,
  -- 1: the highest bidder of a money auction, who may renounce with a regret coupon.
  reward INTEGER NOT NULL DEFAULT 0 CHECK (reward IN (0, 1)),
  coupon_id INTEGER REFERENCES coupons (id),
  address_id INTEGER,
  receiver_name TEXT NOT NULL DEFAULT '',
  receiver_phone TEXT NOT NULL DEFAULT '',
  receiver_address TEXT NOT NULL DEFAULT '',
  delivery_sn TEXT NOT NULL DEFAULT '',
  -- While status is 0 or 7: the end of the time to pay.
  pay_deadline INTEGER,
  created_at INTEGER NOT NULL,
  confirmed_at INTEGER,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX orders_user ON orders (user_id, status, created_at);
CREATE UNIQUE INDEX orders_won ON orders (sku_id, user_id) WHERE order_type IN (1, 2);

-- The deposit of a money auction, frozen out of the balance at a bidder's first bid in the room; given
-- back at the close (released_at), or kept with a winner's order (order_id).
CREATE TABLE deposits (
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  frozen_at INTEGER NOT NULL,
  released_at INTEGER,
  order_id INTEGER REFERENCES orders (id),
  PRIMARY KEY (sku_id, user_id)
);

-- Movements of a shopper's accounts, as the statements list them: account 1 points, 2 cash balance,
-- 3 red-packet bonus (the accountType of the statement). amount is signed: fen, or points in account 1.
-- transfer_status: -1 failed, 0 in progress, 1 done.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  account INTEGER NOT NULL CHECK (account IN (1, 2, 3)),
  amount INTEGER NOT NULL,
  description TEXT NOT NULL,
  transfer_status INTEGER NOT NULL DEFAULT 1 CHECK (transfer_status IN (-1, 0, 1)),
  sku_id INTEGER REFERENCES skus (id),
  order_id INTEGER REFERENCES orders (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_user ON ledger (user_id, account, created_at);

-- The watch list; spus.followers counts the watchers, kept in step by the repository.
CREATE TABLE wishes (
  user_id INTEGER NOT NULL REFERENCES users (id),
  spu_id INTEGER NOT NULL REFERENCES spus (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, spu_id)
);
CREATE INDEX wishes_spu ON wishes (spu_id);
`
