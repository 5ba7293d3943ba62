// The wallet's tables: bank cards, recharges and withdrawals, with the status of a withdrawal's statement line.
import { TransferStatus, type TransferStatusCode, type WithdrawAccount } from '../codes'
import type { Db } from '../db/database'
import { offsetOf, type Page, type Paging } from '../paging'

/** A card as it is kept, after the card form's checks. */
export interface CardFields {
  name: string
  idNo: string
  bankName: string
  cardNo: string
  mobile: string
}

export interface CardRow {
  id: number
  user_id: number
  name: string
  id_no: string
  bank_name: string
  card_no: string
  mobile: string
  created_at: number
  removed_at: number | null
}

export interface RechargeRow {
  id: number
  user_id: number
  out_trade_no: string
  pay_type: number
  amount: number
  created_at: number
  paid_at: number | null
  ledger_id: number | null
  /** Set once the provider's query found the text unpaid and closed it. */
  closed_at: number | null
}

export interface RechargeInput {
  userId: number
  outTradeNo: string
  payType: number
  amount: number
  at: number
}

export interface WithdrawalRow {
  id: number
  user_id: number
  account: WithdrawAccount
  amount: number
  fee: number
  arrival: number
  fee_rate: number
  card_name: string
  card_id_no: string
  card_bank_name: string
  card_no: string
  card_mobile: string
  status: TransferStatusCode
  ledger_id: number
  refund_ledger_id: number | null
  fail_reason: string | null
  created_at: number
  due_at: number
  settled_at: number | null
}

export interface WithdrawalInput {
  userId: number
  account: WithdrawAccount
  amount: number
  fee: number
  arrival: number
  feeRate: number
  card: CardRow
  ledgerId: number
  at: number
  dueAt: number
}

export function createCardRepo(db: Db) {
  const live = db.prepare('SELECT * FROM bank_cards WHERE user_id = ? AND removed_at IS NULL')
  const insert = db.prepare(`INSERT INTO bank_cards (user_id, name, id_no, bank_name, card_no, mobile, created_at)
    VALUES (@userId, @name, @idNo, @bankName, @cardNo, @mobile, @at)`)
  const markRealName = db.prepare('UPDATE users SET is_real_name = 1 WHERE id = ?')
  const remove = db.prepare('UPDATE bank_cards SET removed_at = ? WHERE id = ? AND user_id = ? AND removed_at IS NULL')

  return {
    /** The shopper's card in use, if any. */
    live: (userId: number) => live.get(userId) as CardRow | undefined,
    /** Binds a card; binding shows who the shopper is, so the account counts as real-name verified. */
    add: db.transaction((userId: number, card: CardFields, at: number): number => {
      const id = Number(insert.run({ userId, ...card, at }).lastInsertRowid)
      markRealName.run(userId)
      return id
    }),
    /** False when the shopper has no such live card. */
    remove: (userId: number, cardId: number, at: number) => remove.run(at, cardId, userId).changes === 1,
  }
}

export function createRechargeRepo(db: Db) {
  const insert = db.prepare(`INSERT INTO recharges (user_id, out_trade_no, pay_type, amount, created_at)
    VALUES (@userId, @outTradeNo, @payType, @amount, @at)`)
  const byTradeNo = db.prepare('SELECT * FROM recharges WHERE out_trade_no = ?')
  const markPaid = db.prepare('UPDATE recharges SET paid_at = ?, ledger_id = ? WHERE id = ? AND paid_at IS NULL AND closed_at IS NULL')
  const openSince = db.prepare('SELECT * FROM recharges WHERE paid_at IS NULL AND closed_at IS NULL AND created_at <= ? ORDER BY created_at, id')
  const close = db.prepare('UPDATE recharges SET closed_at = ? WHERE id = ? AND paid_at IS NULL AND closed_at IS NULL')

  return {
    add: (recharge: RechargeInput) => Number(insert.run(recharge).lastInsertRowid),
    byTradeNo: (outTradeNo: string) => byTradeNo.get(outTradeNo) as RechargeRow | undefined,
    /** False when the recharge was marked paid or closed already. */
    markPaid: (id: number, at: number, ledgerId: number) => markPaid.run(at, ledgerId, id).changes === 1,
    /** Recharges neither paid nor closed, handed out at or before `at`. */
    openSince: (at: number) => openSince.all(at) as RechargeRow[],
    close: (id: number, at: number) => close.run(at, id).changes === 1,
  }
}

export function createWithdrawalRepo(db: Db) {
  const insert = db.prepare(`INSERT INTO withdrawals (user_id, account, amount, fee, arrival, fee_rate, card_name,
      card_id_no, card_bank_name, card_no, card_mobile, ledger_id, created_at, due_at)
    VALUES (@userId, @account, @amount, @fee, @arrival, @feeRate, @name, @idNo, @bankName, @cardNo, @mobile,
      @ledgerId, @at, @dueAt)`)
  const byId = db.prepare('SELECT * FROM withdrawals WHERE id = ?')
  const pending = TransferStatus.pending
  const due = db.prepare(`SELECT * FROM withdrawals WHERE status = ${pending} AND due_at <= ? ORDER BY due_at, id`)
  const settle = db.prepare(`UPDATE withdrawals SET status = @status, settled_at = @at, fail_reason = @reason,
      refund_ledger_id = @refundLedgerId WHERE id = @id AND status = ${pending}`)
  // Withdrawals asked for directly: those booked at the close of a share record are listed with the record.
  const direct = `FROM withdrawals w WHERE w.user_id = ? AND w.account = ?
    AND NOT EXISTS (SELECT 1 FROM share_withdrawals s WHERE s.withdrawal_id = w.id)`
  const directCount = db.prepare(`SELECT COUNT(*) ${direct}`).pluck()
  const directPage = db.prepare(`SELECT w.* ${direct} ORDER BY w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`)
  const lineStatus = db.prepare(`UPDATE ledger SET transfer_status = ? WHERE id = ? AND transfer_status = ${pending}`)

  return {
    add: (w: WithdrawalInput) => Number(insert.run({
      ...w, name: w.card.name, idNo: w.card.id_no, bankName: w.card.bank_name, cardNo: w.card.card_no, mobile: w.card.mobile,
    }).lastInsertRowid),
    find: (id: number) => byId.get(id) as WithdrawalRow | undefined,
    /** A shopper's direct withdrawals from an account, the latest first. */
    directPage(userId: number, account: WithdrawAccount, paging: Paging): Page<WithdrawalRow> {
      return {
        rows: directPage.all(userId, account, paging.pageSize, offsetOf(paging)) as WithdrawalRow[],
        total: directCount.get(userId, account) as number,
      }
    },
    /** Withdrawals in progress whose settlement is due at `at`. */
    due: (at: number) => due.all(at) as WithdrawalRow[],
    /** Ends a withdrawal in progress, and its statement line with it; false when it had ended already. */
    settle: db.transaction((w: WithdrawalRow, status: typeof TransferStatus.done | typeof TransferStatus.failed, at: number,
      failure?: { reason: string; refundLedgerId: number }): boolean => {
      const ended = settle.run({
        id: w.id, status, at, reason: failure?.reason ?? null, refundLedgerId: failure?.refundLedgerId ?? null,
      }).changes === 1
      if (ended) lineStatus.run(status, w.ledger_id)
      return ended
    }),
  }
}

export type CardRepo = ReturnType<typeof createCardRepo>
export type RechargeRepo = ReturnType<typeof createRechargeRepo>
export type WithdrawalRepo = ReturnType<typeof createWithdrawalRepo>
