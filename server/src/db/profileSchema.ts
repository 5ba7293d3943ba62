// The shoppers' own pictures and the one nickname change. Times ms since the epoch.

export const profileSchema = `
-- Pictures shoppers uploaded, kept in the database itself (so an in-memory shop has them too) under a
-- random name; the type is the one their leading bytes showed, never the one the upload claimed.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id, created_at);

-- A nickname may be changed once; the time of that change, NULL before it.
ALTER TABLE users ADD COLUMN nickname_changed_at INTEGER;
`
