// The three accounts of a shopper (points, cash balance, red-packet bonus) and their statements. Every
// change of an account goes through `move`, so the statement always adds up to the account.
import { Account, LedgerKind, TransferStatus, type AccountCode, type LedgerKindCode, type TransferStatusCode } from '../codes'
import type { Db } from '../db/database'
import { offsetOf, type Page, type Paging } from '../paging'

/** The column of `users` that holds each account. */
const columnOf: Record<AccountCode, 'credit' | 'balance' | 'bonus'> = {
  [Account.points]: 'credit', [Account.balance]: 'balance', [Account.bonus]: 'bonus',
}

export interface LedgerRow {
  id: number
  user_id: number
  account: AccountCode
  amount: number
  description: string
  transfer_status: TransferStatusCode
  kind: LedgerKindCode
  sku_id: number | null
  order_id: number | null
  created_at: number
}

export interface Movement {
  userId: number
  account: AccountCode
  /** Signed: fen, or points for the points account. */
  amount: number
  description: string
  at: number
  skuId?: number | null
  orderId?: number | null
  /** Done unless the movement is still on its way (pending: a withdrawal until it settles). */
  transferStatus?: TransferStatusCode
  /** Other unless the line is a red packet, a ranking reward or money given back. */
  kind?: LedgerKindCode
  /**
   * Balance only: the part of the amount (fen, unsigned) that is given money: for a credit, the new
   * account's gift or the given part a hold took coming back (none unless named); for a debit, what it takes
   * of the given part, which is as much as it can unless named (a withdrawal names 0).
   */
  gift?: number
}

export function createLedgerRepo(db: Db) {
  // An account never goes below zero: the update finds no row when the movement would overdraw it.
  // The balance's given part moves with it: a debit takes it first, a credit brings back what it names,
  // and it never exceeds the balance (the right-hand sides read the row as it was).
  const change = Object.fromEntries(Object.entries(columnOf).map(([account, column]) => [account, db.prepare(
    column === 'balance'
      ? `UPDATE users SET balance = balance + @amount, gift = MIN(balance + @amount, MAX(0, gift + @giftChange))
          WHERE id = @userId AND balance + @amount >= 0`
      : `UPDATE users SET ${column} = ${column} + @amount WHERE id = @userId AND ${column} + @amount >= 0`)]))
  const giftOf = db.prepare('SELECT gift FROM users WHERE id = ?').pluck()
  const insert = db.prepare(`INSERT INTO ledger (user_id, account, amount, description, transfer_status, kind, sku_id, order_id, created_at)
    VALUES (@userId, @account, @amount, @description, @transferStatus, @kind, @skuId, @orderId, @at)`)
  // Income: what came in, without money that only came back.
  const income = db.prepare(`SELECT COALESCE(SUM(amount), 0) FROM ledger
    WHERE user_id = ? AND account = ? AND amount > 0 AND kind <> ${LedgerKind.refund} AND created_at >= ? AND created_at < ?`).pluck()
  const entriesCount = db.prepare('SELECT COUNT(*) FROM ledger WHERE user_id = ? AND account = ?').pluck()
  const entries = db.prepare(`SELECT * FROM ledger WHERE user_id = ? AND account = ?
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)

  return {
    /** Changes an account and writes its statement line; the line's id, or undefined (and nothing written) when it would overdraw. */
    move: db.transaction((m: Movement): number | undefined => {
      const giftChange = m.amount < 0 ? -(m.gift ?? -m.amount) : Math.min(m.gift ?? 0, m.amount)
      const params = m.account === Account.balance ? { userId: m.userId, amount: m.amount, giftChange } : { userId: m.userId, amount: m.amount }
      if (change[m.account].run(params).changes !== 1) return undefined
      return Number(insert.run({
        ...m, transferStatus: m.transferStatus ?? TransferStatus.done, kind: m.kind ?? LedgerKind.other, skuId: m.skuId ?? null, orderId: m.orderId ?? null,
      }).lastInsertRowid)
    }),
    /** The given part of a shopper's balance (fen): spent first, never withdrawn. */
    gift: (userId: number) => (giftOf.get(userId) as number | undefined) ?? 0,
    /** The part of a debit of `amount` (fen, positive) from the balance that the given part would pay. */
    giftTaken: (userId: number, amount: number) => Math.min((giftOf.get(userId) as number | undefined) ?? 0, amount),
    /** What came into an account from `from` (inclusive) to `to`, money given back not counted. */
    income: (userId: number, account: AccountCode, from = Number.MIN_SAFE_INTEGER, to = Number.MAX_SAFE_INTEGER) => income.get(userId, account, from, to) as number,
    /** A shopper's statement of one account, newest first. */
    entries(userId: number, account: AccountCode, paging: Paging): Page<LedgerRow> {
      return {
        rows: entries.all(userId, account, paging.pageSize, offsetOf(paging)) as LedgerRow[],
        total: entriesCount.get(userId, account) as number,
      }
    },
  }
}

export type LedgerRepo = ReturnType<typeof createLedgerRepo>
