// Share-assisted bonus withdrawals: the amount is reserved at the request, friends cut the fee rate while
// the record is open, and at its close the withdrawal machinery books the withdrawal at the cut rate on
// the reserved line; a shopper who has no card by then gets the amount back. Each step is one transaction.
import { randomInt } from 'node:crypto'
import { Account, LedgerKind } from '../codes'
import type { Db } from '../db/database'
import { badRequest, notFound } from '../envelope'
import type { Repos } from '../repos'
import type { ShareRow } from '../repos/shares'
import type { Clock } from '../time'
import { LedgerText } from './texts'
import type { Withdrawals } from './withdrawals'

export const shareRules = {
  /** Rate points one friend's help cuts. */
  helpPoints: 2,
  /** The rate a record's helps may bring the fee down to, at the lowest. */
  floorRate: 10,
  codeLength: 16,
}

const codeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** 16 ASCII letters and digits, drawn at random. */
export function shareCode(): string {
  let code = ''
  for (let i = 0; i < shareRules.codeLength; i++) code += codeAlphabet[randomInt(codeAlphabet.length)]
  return code
}

/** The points a record's helps may still cut before its rate reaches the floor. */
export const cutLeft = (share: Pick<ShareRow, 'fee_rate' | 'discount'>) =>
  Math.max(0, Math.floor(share.fee_rate - shareRules.floorRate) - share.discount)

export const isOpen = (share: ShareRow, at: number) => share.closed_at === null && at < share.closes_at

export interface SharesDeps {
  db: Db
  repos: Repos
  now: Clock
  withdrawals: Withdrawals
  /** From the request to the close. */
  openMs: number
  /** Makes the codes; random unless a test needs to see a collision. */
  newCode?: () => string
}

export function createShares(deps: SharesDeps) {
  const { db, repos, now, withdrawals, openMs, newCode = shareCode } = deps
  const { ledger, shares } = repos
  const gone = () => notFound('分享码不存在或已失效')

  const open = db.transaction((userId: number, amount: number, at: number): ShareRow => {
    // One open record at a time: a second tap on the button, or a second request, books nothing more.
    const running = shares.openOf(userId)
    if (running && isOpen(running, at)) throw badRequest('您有一笔砍价分享提现正在进行中，请在其结束后再申请')
    const reserved = withdrawals.reserve({ userId, account: Account.bonus, amount }, LedgerText.shareWithdrawal, at)
    let code = newCode()
    while (shares.codeTaken(code)) code = newCode()
    const id = shares.add({
      userId, code, amount, feeRate: withdrawals.rateOf(userId, Account.bonus), ledgerId: reserved.ledgerId, at, closesAt: at + openMs,
    })
    return shares.find(id)!
  })

  const help = db.transaction((helperId: number, code: string, at: number): ShareRow => {
    const share = shares.byCode(code)
    if (!share || !isOpen(share, at)) throw gone()
    if (share.user_id === helperId) throw badRequest('不能为自己的提现助力')
    if (shares.helped(share.id, helperId)) throw badRequest('您已为这位好友助力过了，每人只能助力一次')
    // A help counts once per person: from a shopper verified by a bound card, one per identity number.
    const identity = repos.cards.identityOf(helperId)
    if (!identity) throw badRequest('请先完成实名认证（绑定银行卡）后再助力')
    if (identity === repos.cards.identityOf(share.user_id)) throw badRequest('不能为自己的提现助力')
    if (shares.helpedByIdentity(share.id, identity)) throw badRequest('您已为这位好友助力过了，每人只能助力一次')
    const left = cutLeft(share)
    if (left === 0) throw badRequest('手续费率已砍到最低，无需再助力')
    shares.addHelp(share.id, helperId, Math.min(shareRules.helpPoints, left), at)
    return shares.find(share.id)!
  })

  function close(share: ShareRow, at: number): void {
    const reservation = { userId: share.user_id, account: Account.bonus, amount: share.amount, ledgerId: share.ledger_id }
    const withdrawal = withdrawals.book(reservation, share.fee_rate - share.discount, at)
    if (withdrawal) {
      shares.close(share, at, { withdrawalId: withdrawal.id })
      return
    }
    const returnLedgerId = ledger.move({
      userId: share.user_id, account: Account.bonus, amount: share.amount, description: LedgerText.shareReturn, at, kind: LedgerKind.refund,
    })!
    shares.close(share, at, { returnLedgerId })
  }

  /** Closes the records due by `at`, each at its closing time; with `all` every open one, as if its time had come at `at`. */
  const closeDue = db.transaction((at: number, all: boolean): number => {
    const due = shares.due(all ? Number.MAX_SAFE_INTEGER : at)
    for (const share of due) close(share, Math.min(share.closes_at, at))
    return due.length
  })

  return {
    /** Reserves `amount` fen of the bonus and opens a record for friends' help; refused like a withdrawal. */
    open: (userId: number, amount: number) => open(userId, amount, now()),
    /** An open record by its code, for anyone; a closed or unknown code is refused. */
    openByCode(code: string): ShareRow {
      const share = shares.byCode(code)
      if (!share || !isOpen(share, now())) throw gone()
      return share
    },
    /** One of the shopper's own records; another's is answered as if it did not exist. */
    own(userId: number, id: number): ShareRow {
      const share = shares.find(id)
      if (!share || share.user_id !== userId) throw notFound('记录不存在')
      return share
    },
    /** A friend's help, which cuts the record's rate; refused for the owner, a second help and a record at the floor. */
    help: (helperId: number, code: string) => help(helperId, code, now()),
    /** Run by the sweep; returns how many records it closed. */
    closeDue: (at = now()) => closeDue(at, false),
    /** Closes every open record now (the admin API); returns how many. */
    closeAll: () => closeDue(now(), true),
  }
}

export type Shares = ReturnType<typeof createShares>
