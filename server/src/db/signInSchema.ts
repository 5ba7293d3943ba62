// What guards the sign-in: token families, the client address of each code request, and the wrong codes
// and lock-outs per number. Times ms since the epoch.

export const signInSchema = `
-- A sign-in and every session its refreshes open are one family: a sign-out, or a rotated refresh token
-- presented again, ends all of them. Rows from before families are each a family of their own.
ALTER TABLE sessions ADD COLUMN family_id INTEGER;
UPDATE sessions SET family_id = id;
CREATE INDEX sessions_family ON sessions (family_id);

-- The client address that asked for a code, for the limits per address and overall.
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_address ON sms_codes (address, created_at);
CREATE INDEX sms_codes_created ON sms_codes (created_at);

-- Wrong codes per number; enough of them within the window lock the number (sign_in_locks).
CREATE TABLE sign_in_failures (
  mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_mobile ON sign_in_failures (mobile, created_at);
CREATE INDEX sign_in_failures_created ON sign_in_failures (created_at);

CREATE TABLE sign_in_locks (
  mobile TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);
`
