/*
 * Keeps banners and news lines, each kind behind its own factory, which prepares its statements
 * once and shares them through closures. A scene's banners come out by position, each with the id
 * of its first banner picture, looked up in the pictures table on every read. News comes out
 * newest first, as bare texts, up to the number asked for.
 */
import type { Db } from '../db/database'

export interface BannerRow {
  id: number
  scene: 1 | 2
  position: number
  title: string
  jump_type: number
  jump_url: string
  image_id: number | null
}

export function createBannerRepo(db: Db) {
  const insert = db.prepare('INSERT INTO banners (scene, position, title, jump_type, jump_url) VALUES (?, ?, ?, ?, ?)')
  const ofScene = db.prepare(`SELECT b.*,
      (SELECT p.id FROM pictures p WHERE p.kind = 'banner' AND p.owner_id = b.id ORDER BY p.position LIMIT 1) AS image_id
    FROM banners b WHERE b.scene = ? ORDER BY b.position, b.id`)
  // No picture is looked up here: image_id is null even for a banner that has one, and stands only
  // to complete the row's shape.
  const byId = db.prepare('SELECT *, NULL AS image_id FROM banners WHERE id = ?')
  return {
    add(scene: 1 | 2, position: number, title: string, jumpType: number, jumpUrl: string): number {
      return Number(insert.run(scene, position, title, jumpType, jumpUrl).lastInsertRowid)
    },
    ofScene: (scene: 1 | 2) => ofScene.all(scene) as BannerRow[],
    find: (id: number) => byId.get(id) as BannerRow | undefined,
  }
}

export function createNewsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO news (text, created_at) VALUES (?, ?)')
  const latest = db.prepare('SELECT text FROM news ORDER BY created_at DESC, id DESC LIMIT ?').pluck()
  return {
    add: (text: string, at: number) => Number(insert.run(text, at).lastInsertRowid),
    latest: (limit: number) => latest.all(limit) as string[],
  }
}

export type BannerRepo = ReturnType<typeof createBannerRepo>
export type NewsRepo = ReturnType<typeof createNewsRepo>
