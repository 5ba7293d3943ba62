/*
 * Stores picture records and reads them back by id or by owner. An owner id has meaning only
 * together with a kind, so both lookups filter on the kind too.
 */
import type { Db } from '../db/database'

export type PictureKind = 'main' | 'detail' | 'banner' | 'poster' | 'icon'

export interface PictureRow {
  id: number
  kind: PictureKind
  owner_id: number
  position: number
  label: string
  hue: number
}

export function createPictureRepo(db: Db) {
  const insert = db.prepare('INSERT INTO pictures (kind, owner_id, position, label, hue) VALUES (?, ?, ?, ?, ?)')
  // An existing id asked for under another kind finds nothing, and `find` gives undefined.
  const byId = db.prepare('SELECT * FROM pictures WHERE kind = ? AND id = ?')
  // Equal positions fall back to the id, which keeps the order stable.
  const ofOwner = db.prepare('SELECT * FROM pictures WHERE kind = ? AND owner_id = ? ORDER BY position, id')
  return {
    add(kind: PictureKind, ownerId: number, position: number, label: string, hue: number): number {
      return Number(insert.run(kind, ownerId, position, label, hue).lastInsertRowid)
    },
    find: (kind: string, id: number) => byId.get(kind, id) as PictureRow | undefined,
    ofOwner: (kind: PictureKind, ownerId: number) => ofOwner.all(kind, ownerId) as PictureRow[],
  }
}

export type PictureRepo = ReturnType<typeof createPictureRepo>
