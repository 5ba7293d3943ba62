// The shoppers' reminders of auctions still to start, and the end an auction was scheduled for before bids
// in its last seconds moved it. Times ms since the epoch.

export const reminderSchema = `
-- One row per shopper and auction item; a reminder of an auction that has ended is of no further use and
-- is left out of every read (and deleted with the next change of that shopper's reminders).
CREATE TABLE reminders (
  user_id INTEGER NOT NULL REFERENCES users (id),
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, sku_id)
) WITHOUT ROWID;

-- The end as scheduled, kept at the first move of end_at (NULL while it never moved), so the soft-close
-- extensions can be shown.
ALTER TABLE skus ADD COLUMN scheduled_end_at INTEGER;
`
