// The shoppers' address books. Every statement names the owner, so no shopper reaches another's rows.
import type { Db } from '../db/database'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  address: string
  is_default: 0 | 1
  created_at: number
  updated_at: number
}

export interface AddressFields {
  name: string
  mobile: string
  address: string
  isDefault: boolean
}

export function createAddressRepo(db: Db) {
  const list = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC')
  const byId = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck()
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1')
  const insert = db.prepare(`INSERT INTO addresses (user_id, name, mobile, address, is_default, created_at, updated_at)
    VALUES (@userId, @name, @mobile, @address, @isDefault, @at, @at)`)
  const update = db.prepare(`UPDATE addresses SET name = @name, mobile = @mobile, address = @address,
    is_default = @isDefault, updated_at = @at WHERE id = @id AND user_id = @userId`)
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?')

  const row = (userId: number, fields: AddressFields, at: number) => ({ userId, ...fields, isDefault: fields.isDefault ? 1 : 0, at })

  return {
    /** The default address first, then the newest. */
    list: (userId: number) => list.all(userId) as AddressRow[],
    find: (userId: number, id: number) => byId.get(id, userId) as AddressRow | undefined,
    count: (userId: number) => count.get(userId) as number,
    /** A new address; marked as the default, it takes the mark from the one that had it. */
    add: db.transaction((userId: number, fields: AddressFields, at: number): number => {
      if (fields.isDefault) clearDefault.run(userId)
      return Number(insert.run(row(userId, fields, at)).lastInsertRowid)
    }),
    /** False when the shopper has no such address (and nothing changes). */
    update: db.transaction((userId: number, id: number, fields: AddressFields, at: number): boolean => {
      if (!byId.get(id, userId)) return false
      if (fields.isDefault) clearDefault.run(userId)
      return update.run({ ...row(userId, fields, at), id }).changes === 1
    }),
    remove: (userId: number, id: number) => remove.run(id, userId).changes === 1,
  }
}

export type AddressRepo = ReturnType<typeof createAddressRepo>
