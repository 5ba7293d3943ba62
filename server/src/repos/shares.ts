// Share-assisted bonus withdrawals and their friends' helps. A record's status follows from its close:
// in progress while open, then its withdrawal's status, or failed when the amount came back.
import { TransferStatus, type TransferStatusCode } from '../codes'
import type { Db } from '../db/database'
import { offsetOf, type Page, type Paging } from '../paging'

export interface ShareRow {
  id: number
  user_id: number
  share_code: string
  amount: number
  fee_rate: number
  discount: number
  ledger_id: number
  withdrawal_id: number | null
  return_ledger_id: number | null
  created_at: number
  closes_at: number
  closed_at: number | null
  status: TransferStatusCode
}

export interface ShareInput {
  userId: number
  code: string
  amount: number
  feeRate: number
  ledgerId: number
  at: number
  closesAt: number
}

/** How a record closed: its withdrawal booked, or the amount given back on a line of its own. */
export type ShareClose = { withdrawalId: number } | { returnLedgerId: number }

export function createShareRepo(db: Db) {
  const { pending, failed } = TransferStatus
  const select = `SELECT s.*, CASE WHEN s.closed_at IS NULL THEN ${pending} WHEN s.withdrawal_id IS NULL THEN ${failed} ELSE w.status END AS status
    FROM share_withdrawals s LEFT JOIN withdrawals w ON w.id = s.withdrawal_id`
  const insert = db.prepare(`INSERT INTO share_withdrawals (user_id, share_code, amount, fee_rate, ledger_id, created_at, closes_at)
    VALUES (@userId, @code, @amount, @feeRate, @ledgerId, @at, @closesAt)`)
  const byId = db.prepare(`${select} WHERE s.id = ?`)
  const byCode = db.prepare(`${select} WHERE s.share_code = ?`)
  const codeTaken = db.prepare('SELECT 1 FROM share_withdrawals WHERE share_code = ?').pluck()
  const due = db.prepare(`${select} WHERE s.closed_at IS NULL AND s.closes_at <= ? ORDER BY s.closes_at, s.id`)
  const count = db.prepare('SELECT COUNT(*) FROM share_withdrawals WHERE user_id = ?').pluck()
  const page = db.prepare(`${select} WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`)
  const helped = db.prepare('SELECT 1 FROM share_helps WHERE share_id = ? AND helper_id = ?').pluck()
  const helpedByIdentity = db.prepare(`SELECT 1 FROM share_helps h JOIN bank_cards c ON c.user_id = h.helper_id
    WHERE h.share_id = ? AND c.id_no = ? LIMIT 1`).pluck()
  const openOf = db.prepare(`${select} WHERE s.user_id = ? AND s.closed_at IS NULL ORDER BY s.id DESC LIMIT 1`)
  const insertHelp = db.prepare('INSERT INTO share_helps (share_id, helper_id, points, created_at) VALUES (?, ?, ?, ?)')
  const cut = db.prepare('UPDATE share_withdrawals SET discount = discount + ? WHERE id = ? AND closed_at IS NULL')
  const close = db.prepare(`UPDATE share_withdrawals SET closed_at = @at, withdrawal_id = @withdrawalId, return_ledger_id = @returnLedgerId
    WHERE id = @id AND closed_at IS NULL`)
  const failLine = db.prepare(`UPDATE ledger SET transfer_status = ${failed} WHERE id = ? AND transfer_status = ${pending}`)

  return {
    add: (share: ShareInput) => Number(insert.run(share).lastInsertRowid),
    find: (id: number) => byId.get(id) as ShareRow | undefined,
    byCode: (code: string) => byCode.get(code) as ShareRow | undefined,
    codeTaken: (code: string) => codeTaken.get(code) !== undefined,
    /** Open records whose closing time is `at` or earlier, the earliest first. */
    due: (at: number) => due.all(at) as ShareRow[],
    /** A shopper's records, the latest first. */
    page(userId: number, paging: Paging): Page<ShareRow> {
      return { rows: page.all(userId, paging.pageSize, offsetOf(paging)) as ShareRow[], total: count.get(userId) as number }
    },
    helped: (shareId: number, helperId: number) => helped.get(shareId, helperId) !== undefined,
    /** Whether an account verified with this identity number has helped the record. */
    helpedByIdentity: (shareId: number, idNo: string) => helpedByIdentity.get(shareId, idNo) !== undefined,
    /** The shopper's record still open, if any. */
    openOf: (userId: number) => openOf.get(userId) as ShareRow | undefined,
    /** A friend's help: the help recorded and the record's discount raised by its points. */
    addHelp: db.transaction((shareId: number, helperId: number, points: number, at: number) => {
      insertHelp.run(shareId, helperId, points, at)
      if (cut.run(points, shareId).changes !== 1) throw new Error(`share ${shareId} is closed`)
    }),
    /** Closes an open record; a record whose amount came back has its reservation line failed. False when it had closed already. */
    close: db.transaction((share: ShareRow, at: number, how: ShareClose): boolean => {
      const withdrawalId = 'withdrawalId' in how ? how.withdrawalId : null
      const returnLedgerId = 'returnLedgerId' in how ? how.returnLedgerId : null
      if (close.run({ id: share.id, at, withdrawalId, returnLedgerId }).changes !== 1) return false
      if (returnLedgerId !== null) failLine.run(share.ledger_id)
      return true
    }),
  }
}

export type ShareRepo = ReturnType<typeof createShareRepo>
