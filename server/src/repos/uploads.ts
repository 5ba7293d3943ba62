// The pictures shoppers uploaded, bytes and all.
import type { Db } from '../db/database'

export interface UploadRow {
  id: number
  name: string
  user_id: number
  content_type: string
  /**
   * The whole content sits in the row, so `find` loads it into memory with the rest.
   */
  data: Buffer
  created_at: number
}

export function createUploadRepo(db: Db) {
  const insert = db.prepare('INSERT INTO uploads (name, user_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)')
  const byName = db.prepare('SELECT * FROM uploads WHERE name = ?')
  // The bound is exclusive: with `since` 1000, an upload made at 1000 is left out and one at 1001
  // counts.
  const countSince = db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = ? AND created_at > ?').pluck()
  return {
    add(upload: { name: string; userId: number; contentType: string; data: Uint8Array; at: number }): void {
      // Bound by position, so this order must match the column list of the insert.
      insert.run(upload.name, upload.userId, upload.contentType, upload.data, upload.at)
    },
    find: (name: string) => byName.get(name) as UploadRow | undefined,
    /** A shopper's uploads after a time, for the limit per hour. */
    countSince: (userId: number, since: number) => countSince.get(userId, since) as number,
  }
}

export type UploadRepo = ReturnType<typeof createUploadRepo>
