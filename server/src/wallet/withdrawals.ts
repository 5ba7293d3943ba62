// Withdrawals to the bank card, from the balance or the red-packet bonus. A request checks and debits in
// one synchronous transaction (better-sqlite3, no await inside), so two requests racing for one balance
// are taken one after the other and the second finds what the first left. The amount leaves the account at
// once with a statement line in progress; the settlement, due a set time later and run by the sweep,
// pays the card and marks both done, or marks both failed and gives the amount back with a refund line.
import { Account, LedgerKind, TransferStatus, type WithdrawAccount } from '../codes'
import type { Db } from '../db/database'
import { badRequest, notFound } from '../envelope'
import { levelOf } from '../membership'
import { yuan, yuanText } from '../money'
import type { Repos } from '../repos'
import type { WithdrawalRow } from '../repos/wallet'
import type { Clock } from '../time'
import { feeRate, quoteWithdrawal, walletLimits, type WithdrawalQuote } from './rules'
import { accountLabel, LedgerText } from './texts'

/** The bank's answer to a payout: undefined when the card was paid, else why the payment came back. */
export type Payout = (withdrawal: WithdrawalRow) => string | undefined

/** The sandbox bank pays every card except those whose number ends in 0000, which it returns: a card for trying a failure. */
export const sandboxBank: Payout = (w) => (w.card_no.endsWith('0000') ? '收款账户异常，银行退回' : undefined)

export interface WithdrawalsDeps {
  db: Db
  repos: Repos
  now: Clock
  /** From the request to its settlement. */
  settleMs: number
  payout?: Payout
}

export interface WithdrawalRequest {
  userId: number
  account: WithdrawAccount
  /** Fen. */
  amount: number
  /** Percent; the account's own rate for the shopper when left out. */
  rate?: number
}

/** An amount taken out of an account for a withdrawal, on a statement line in progress. */
export interface Reservation {
  userId: number
  account: WithdrawAccount
  /** Fen. */
  amount: number
  ledgerId: number
}

export function createWithdrawals(deps: WithdrawalsDeps) {
  const { db, repos, now, settleMs, payout = sandboxBank } = deps
  const { cards, ledger, users, withdrawals } = repos

  function shopper(userId: number) {
    const user = users.find(userId)
    if (!user) throw notFound('用户不存在')
    return user
  }

  const rateOf = (userId: number, account: WithdrawAccount) => feeRate(account, levelOf(shopper(userId).experience))

  /** Checks the card, the least amount and the account, and takes the amount out with a line in progress. */
  const reserve = db.transaction((r: Omit<WithdrawalRequest, 'rate'>, description: string, at: number): Reservation => {
    const user = shopper(r.userId)
    if (!cards.live(user.id)) throw badRequest('请先绑定银行卡')
    if (r.amount < walletLimits.withdrawMinFen) throw badRequest(`提现金额不能低于${yuan(walletLimits.withdrawMinFen)}元`)
    const short = badRequest(`${accountLabel[r.account]}不足`)
    if (r.amount > (r.account === Account.balance ? user.balance : user.bonus)) throw short
    // The given part of the balance pays deposits and orders only; what is withdrawn is what was paid in or earned.
    const withdrawable = user.balance - user.gift
    if (r.account === Account.balance && r.amount > withdrawable) {
      throw badRequest(`体验余额仅可用于保证金和订单，不可提现；当前可提现${yuanText(Math.max(0, withdrawable))}元`)
    }
    const ledgerId = ledger.move({
      userId: user.id, account: r.account, amount: -r.amount, description, at, transferStatus: TransferStatus.pending, gift: 0,
    })
    if (ledgerId === undefined) throw short
    return { userId: user.id, account: r.account, amount: r.amount, ledgerId }
  })

  /** The withdrawal of a reserved amount to the shopper's card at `rate`, due settleMs after `at`; undefined without a card. */
  function book(reserved: Reservation, rate: number, at: number): WithdrawalRow | undefined {
    const card = cards.live(reserved.userId)
    if (!card) return undefined
    const quote = quoteWithdrawal(reserved.amount, rate)
    const id = withdrawals.add({
      userId: reserved.userId, account: reserved.account, ...quote, feeRate: rate, card, ledgerId: reserved.ledgerId, at, dueAt: at + settleMs,
    })
    return withdrawals.find(id)!
  }

  const request = db.transaction((r: WithdrawalRequest, at: number): WithdrawalRow => {
    const reserved = reserve(r, LedgerText.withdrawal[r.account], at)
    return book(reserved, r.rate ?? rateOf(r.userId, r.account), at)!
  })

  /**
   * Settles every withdrawal due by `at`, each at the time it fell due; with `all`, also those not due
   * yet, as if their time had come at `at`.
   */
  const settleDue = db.transaction((at: number, all: boolean): number => {
    const due = withdrawals.due(all ? Number.MAX_SAFE_INTEGER : at)
    for (const w of due) {
      const settledAt = Math.min(w.due_at, at)
      const reason = payout(w)
      if (reason === undefined) {
        withdrawals.settle(w, TransferStatus.done, settledAt)
        continue
      }
      const refundLedgerId = ledger.move({
        userId: w.user_id, account: w.account, amount: w.amount, description: LedgerText.withdrawalRefund, at: settledAt, kind: LedgerKind.refund,
      })!
      if (!withdrawals.settle(w, TransferStatus.failed, settledAt, { reason, refundLedgerId })) throw new Error(`withdrawal ${w.id} settled twice`)
    }
    return due.length
  })

  return {
    /** The shopper's fee rate for withdrawals from the account, in percent. */
    rateOf,
    /** What a withdrawal of `amount` (fen) from the account would bring to the card. */
    quote: (userId: number, account: WithdrawAccount, amount: number): WithdrawalQuote => quoteWithdrawal(amount, rateOf(userId, account)),
    /** Books a withdrawal; refused with the reason when there is no card, the amount is below the least or above the account. */
    request: (r: WithdrawalRequest) => request(r, now()),
    /** Takes an amount out for a withdrawal booked later (`book`), with the same checks as a request; inside a transaction of the caller's. */
    reserve,
    book,
    /** Run by the sweep; returns how many withdrawals it settled. */
    settleDue: (at = now()) => settleDue(at, false),
    /** Settles every withdrawal in progress now (the admin API); returns how many. */
    settleAll: () => settleDue(now(), true),
  }
}

export type Withdrawals = ReturnType<typeof createWithdrawals>
