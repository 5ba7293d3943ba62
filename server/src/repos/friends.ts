// Who invited whom: a shopper's inviter, and the friends a shopper invited directly or through an invitee.
import type { Db } from '../db/database'
import { offsetOf, type Page, type Paging } from '../paging'

export interface FriendRow {
  id: number
  mobile: string
  nickname: string
  head_img: string
  invited_at: number
}

export function createFriendRepo(db: Db) {
  const direct = 'FROM users f WHERE f.inviter_id = @userId'
  const indirect = 'FROM users f JOIN users via ON via.id = f.inviter_id WHERE via.inviter_id = @userId'
  const columns = 'f.id, f.mobile, f.nickname, f.head_img, f.invited_at'
  const pages = {
    direct: {
      count: db.prepare(`SELECT COUNT(*) ${direct}`).pluck(),
      rows: db.prepare(`SELECT ${columns} ${direct} ORDER BY f.invited_at DESC, f.id DESC LIMIT @limit OFFSET @offset`),
    },
    indirect: {
      count: db.prepare(`SELECT COUNT(*) ${indirect}`).pluck(),
      rows: db.prepare(`SELECT ${columns} ${indirect} ORDER BY f.invited_at DESC, f.id DESC LIMIT @limit OFFSET @offset`),
    },
  }
  const byCode = db.prepare('SELECT id FROM users WHERE invitation_code = ?').pluck()
  // The inviter's own chain of inviters, the inviter included.
  const chainHas = db.prepare(`WITH RECURSIVE chain (id) AS (
      SELECT @inviterId UNION SELECT u.inviter_id FROM users u JOIN chain ON u.id = chain.id WHERE u.inviter_id IS NOT NULL)
    SELECT 1 FROM chain WHERE id = @userId`).pluck()
  const bind = db.prepare('UPDATE users SET inviter_id = ?, invited_at = ? WHERE id = ? AND inviter_id IS NULL')

  return {
    /** Friends of one kind, the latest bound first. */
    page(userId: number, isDirect: boolean, paging: Paging): Page<FriendRow> {
      const kind = isDirect ? pages.direct : pages.indirect
      return {
        rows: kind.rows.all({ userId, limit: paging.pageSize, offset: offsetOf(paging) }) as FriendRow[],
        total: kind.count.get({ userId }) as number,
      }
    },
    /** Direct and indirect friends together: the figure of the user tab and of the friends screen. */
    count: (userId: number) => (pages.direct.count.get({ userId }) as number) + (pages.indirect.count.get({ userId }) as number),
    /** The account of an invitation code. */
    byCode: (code: string) => byCode.get(code) as number | undefined,
    /** Whether `userId` is `inviterId` or one of the inviters above it, so that binding would close a circle. */
    isAbove: (userId: number, inviterId: number) => chainHas.get({ userId, inviterId }) !== undefined,
    /** False when the shopper has an inviter already. */
    bind: (userId: number, inviterId: number, at: number) => bind.run(inviterId, at, userId).changes === 1,
  }
}

export type FriendRepo = ReturnType<typeof createFriendRepo>
