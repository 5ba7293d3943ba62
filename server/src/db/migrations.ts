// Versioned schema changes. Each migration runs once, in its own transaction, and is recorded in
// schema_version; new ones are appended at the end with the next version number. Migrations change the
// schema, and bring the rows already stored in line with it where they must; the shop's first content
// comes from the seed (src/content/seed.ts), run at start.
import { auctionSchema } from './auctionSchema'
import { bonusSchema } from './bonusSchema'
import { inFlightSchema } from './inFlightSchema'
import type { Db } from './database'
import { mallSchema } from './mallSchema'
import { orderSchema } from './orderSchema'
import { profileSchema } from './profileSchema'
import { reminderSchema } from './reminderSchema'
import { signInSchema } from './signInSchema'
import { walletSchema } from './walletSchema'

/**
 * What a migration gets besides the database. None of the entries in the list below uses it;
 * migrate itself reads the clock for applied_at.
 */
export interface MigrationContext {
  now: () => number
}

export interface Migration {
  /**
   * Decides both the order and whether the step runs at all. It has to be above the highest number
   * a stored database has recorded, or the step is passed over there.
   */
  version: number
  /**
   * Stored beside the version as a label; it is never compared, so the number alone identifies a
   * migration.
   */
  name: string
  up: (db: Db, context: MigrationContext) => void
}

/**
 * The tables as version 1 creates them, not as they stand at the end: later steps add columns such
 * as users.bot and skus.stock. An edit here reaches only databases that have not yet run version
 * 1; stored ones need a new migration.
 */
const shopSchema = `
CREATE TABLE pictures (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('main', 'detail', 'banner', 'poster', 'icon')),
  owner_id INTEGER NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  label TEXT NOT NULL,
  hue INTEGER NOT NULL
);
CREATE INDEX pictures_owner ON pictures (kind, owner_id, position);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL CHECK (scope IN ('shop', 'mall')),
  parent_id INTEGER REFERENCES categories (id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE spus (
  id INTEGER PRIMARY KEY,
  cat_id INTEGER NOT NULL REFERENCES categories (id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  followers INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX spus_category ON spus (cat_id);

-- Auctions (type 1 money, 2 points) and points-mall goods (type 3). Money columns hold fen, points
-- columns whole points. Status and countdowns follow from start_at, end_at and closed_at at each reply.
CREATE TABLE skus (
  id INTEGER PRIMARY KEY,
  spu_id INTEGER NOT NULL REFERENCES spus (id),
  name TEXT NOT NULL,
  sku_desc TEXT NOT NULL DEFAULT '',
  auction_type INTEGER NOT NULL CHECK (auction_type IN (1, 2, 3)),
  mall_cat_id INTEGER REFERENCES categories (id),
  price_start INTEGER,
  price_limit INTEGER,
  add_step INTEGER,
  price_deposit INTEGER,
  bonus_range TEXT,
  start_at INTEGER,
  end_at INTEGER,
  closed_at INTEGER,
  total_amount INTEGER,
  credit_amount INTEGER,
  price INTEGER,
  credit INTEGER,
  created_at INTEGER NOT NULL,
  CHECK (auction_type = 3 OR (start_at IS NOT NULL AND end_at > start_at))
);
CREATE INDEX skus_schedule ON skus (auction_type, start_at);
CREATE INDEX skus_mall ON skus (auction_type, mall_cat_id);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  scene INTEGER NOT NULL CHECK (scene IN (1, 2)),
  position INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  jump_type INTEGER NOT NULL,
  -- A path on this service for jump type 1; the reply makes it absolute.
  jump_url TEXT NOT NULL DEFAULT ''
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  invitation_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users (id),
  is_real_name INTEGER NOT NULL DEFAULT 0,
  experience INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  bonus INTEGER NOT NULL DEFAULT 0,
  credit INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX users_inviter ON users (inviter_id);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  valid_until INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX coupons_user ON coupons (user_id);

-- SMS codes and tokens are stored only as SHA-256 hashes.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);

-- One row per sign-in; a refresh retires the row (rotated_at) and starts a new one, a sign-out revokes it.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  rotated_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions (user_id);
`

/**
 * Later entries build on earlier ones: 3 alters users and skus from 1, and 7 adds a column to the
 * ledger that 3 creates.
 */
export const migrations: Migration[] = [
  { version: 1, name: 'shop schema', up: (db) => db.exec(shopSchema) },
  // Once the seed of the first content; kept with its name and number, so the versions recorded in a stored
  // database still line up. It changes nothing now.
  { version: 2, name: 'seed shop', up: () => {} },
  { version: 3, name: 'auction engine', up: (db) => db.exec(auctionSchema) },
  { version: 4, name: 'addresses and payments', up: (db) => db.exec(orderSchema) },
  { version: 5, name: 'sign-in guard', up: (db) => db.exec(signInSchema) },
  { version: 6, name: 'wallet', up: (db) => walletSchema(db) },
  { version: 7, name: 'bonus shares and rankings', up: (db) => db.exec(bonusSchema) },
  { version: 8, name: 'profile pictures', up: (db) => db.exec(profileSchema) },
  { version: 9, name: 'points mall and sign-in', up: (db) => db.exec(mallSchema) },
  { version: 10, name: 'payments and refreshes in flight', up: (db) => inFlightSchema(db) },
  { version: 11, name: 'start reminders and scheduled ends', up: (db) => db.exec(reminderSchema) },
]

/** Brings the database to the latest version; returns the versions applied now. */
export function migrate(db: Db, context: MigrationContext, list: Migration[] = migrations): number[] {
  // Has to come before the two prepares below, since better-sqlite3 compiles a statement at once
  // and throws when its table is missing.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  // MAX over an empty table gives one row holding NULL, which COALESCE turns into 0, so a new
  // database runs the whole list. With 1 to 9 recorded it gives 9, and 10 and 11 run.
  const current = (db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version').get() as { v: number }).v
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  // Sorts a copy, because sort works in place and would reorder the caller's array.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    // Compares with the highest version found at the start, not with each recorded row: once 11 is
    // stored, a 5 added afterwards is skipped.
    if (migration.version <= current) continue
    // SQLite rolls back schema changes too, so a throw undoes the step together with its record
    // and leaves migrate. If 10 fails on a new database, 1 to 9 stay committed and the next run
    // resumes at 10.
    db.transaction(() => {
      migration.up(db, context)
      // Two entries with the same number fail here on the primary key, which also undoes the
      // second one's changes.
      record.run(migration.version, migration.name, context.now())
    })()
    // Reached only after the commit.
    applied.push(migration.version)
  }
  return applied
}
