// The points mall's stock and the daily sign-ins. Times ms since the epoch.

export const mallSchema = `
-- Pieces of a points-mall good left to exchange; null: no limit. An exchange takes one in the same
-- transaction as the points, so the stock never goes below zero.
ALTER TABLE skus ADD COLUMN stock INTEGER CHECK (stock IS NULL OR stock >= 0);

-- One row per shopper and shop day signed in (day: "YYYY-MM-DD" in the shop's zone); the key refuses a
-- second sign-in the same day, whichever request comes first. streak: consecutive days up to this one;
-- growth and coupons: what the sign-in granted, the streak reward included.
CREATE TABLE sign_ins (
  user_id INTEGER NOT NULL REFERENCES users (id),
  day TEXT NOT NULL,
  streak INTEGER NOT NULL CHECK (streak >= 1),
  growth INTEGER NOT NULL CHECK (growth >= 0),
  coupons INTEGER NOT NULL DEFAULT 0 CHECK (coupons >= 0),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`
