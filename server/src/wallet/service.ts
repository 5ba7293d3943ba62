// The wallet over its repositories: the balance and the statements, recharges and withdrawals, the
// red-packet bonus with its share-assisted withdrawals, the bank card, invited friends and coupons, each
// as the wallet screens read it. Amounts arrive as the shopper
// typed them and are read here; refusals of a card or an inviter are outcomes the screen shows, every
// other refusal is an error.
import { Account, CouponStatus, type AccountCode, type CouponStatusCode, type WithdrawAccount } from '../codes'
import type { Db } from '../db/database'
import { notFound, refusal, type Outcome } from '../envelope'
import { yuan } from '../money'
import { pageResult, type Paging } from '../paging'
import type { Repos } from '../repos'
import type { Calendar, Clock } from '../time'
import { checkCard, type CardInput } from './cards'
import { createRecharges } from './recharges'
import {
  bankCardRecord, couponRecord, friendRecord, ledgerEntry, shareEntry, shareWithdrawRecord, withdrawalEntry, withdrawalRecord,
  type BonusSummary,
} from './records'
import { typedFen } from './rules'
import { createShares } from './shares'
import { LedgerText } from './texts'
import { createWithdrawals } from './withdrawals'

export interface WalletDeps {
  db: Db
  repos: Repos
  now: Clock
  calendar: Calendar
  /** From a withdrawal request to its settlement. */
  settleMs: number
  /** From a share-assisted withdrawal's request to its close. */
  shareMs: number
  /** Key of the HMAC that signs provider order texts. */
  signKey: string
}

export function createWallet(deps: WalletDeps) {
  const { db, repos, now } = deps
  const { dayStart } = deps.calendar
  const { cards, coupons, friends, ledger, users } = repos
  const withdrawals = createWithdrawals(deps)
  const shares = createShares({ ...deps, withdrawals, openMs: deps.shareMs })
  const recharges = createRecharges(deps)

  const bindCard = db.transaction((userId: number, input: CardInput, at: number): Outcome<{ id: number }> => {
    if (cards.live(userId)) return refusal('您已绑定银行卡，如需更换请先删除当前银行卡')
    const card = checkCard(input)
    if (typeof card === 'string') return refusal(card)
    // One person, one account: an identity and a card serve the account that bound them first.
    if (cards.idNoTaken(card.idNo, userId)) return refusal('该身份证已绑定其他账号')
    if (cards.cardNoTaken(card.cardNo, userId)) return refusal('该银行卡已绑定其他账号')
    return { ok: true, value: { id: cards.add(userId, card, at) } }
  })

  const bindInviter = db.transaction((userId: number, typed: string, at: number): Outcome<null> => {
    // Codes are printed in capitals; one typed in small letters is the same code.
    const code = typed.trim().toUpperCase()
    if (!code) return refusal('请输入邀请码')
    const inviterId = friends.byCode(code)
    if (inviterId === undefined) return refusal('邀请码不存在')
    if (inviterId === userId) return refusal('不能绑定自己的邀请码')
    if (friends.isAbove(userId, inviterId)) return refusal('不能绑定由您邀请的拍友为邀请人')
    if (!friends.bind(userId, inviterId, at)) return refusal('您已绑定邀请人，不能重复绑定')
    return { ok: true, value: null }
  })

  return {
    recharges,
    withdrawals,
    shares,
    /** Closes the share records and settles the withdrawals that fell due by now (a close books a withdrawal). */
    sweep(): void {
      shares.closeDue()
      withdrawals.settleDue()
    },

    /** The cash balance in yuan. */
    balance(userId: number): number {
      const user = users.find(userId)
      if (!user) throw notFound('用户不存在')
      return yuan(user.balance)
    },
    /** One account's statement, newest first. */
    statement: (userId: number, account: AccountCode, paging: Paging) =>
      pageResult(ledger.entries(userId, account, paging), paging, (row) => ledgerEntry(row, deps.calendar)),

    /** What a withdrawal of the typed amount from the account would bring to the card, in yuan. */
    arrivalOf: (userId: number, account: WithdrawAccount, amount: string) =>
      yuan(withdrawals.quote(userId, account, typedFen(amount, '提现金额')).arrival),
    /** Books a withdrawal of the typed amount from the balance. */
    withdrawBalance: (userId: number, amount: string) =>
      withdrawalRecord(withdrawals.request({ userId, account: Account.balance, amount: typedFen(amount, '提现金额') })),
    /** The bonus now, and what came into it yesterday (the shop's day) and in all; money given back is no income. */
    bonusSummary(userId: number): BonusSummary {
      const user = users.find(userId)
      if (!user) throw notFound('用户不存在')
      const today = dayStart(now())
      return {
        currentBonus: yuan(user.bonus),
        yesterdayBonus: yuan(ledger.income(userId, Account.bonus, dayStart(today, -1), today)),
        totalBonus: yuan(ledger.income(userId, Account.bonus)),
      }
    },
    /** Books a withdrawal of the typed amount from the bonus at the shopper's rate. */
    withdrawBonus: (userId: number, amount: string) =>
      withdrawalRecord(withdrawals.request({ userId, account: Account.bonus, amount: typedFen(amount, '提现金额') })),
    /** Reserves the typed amount of the bonus for a withdrawal friends may make cheaper; the record's share code. */
    shareBonus: (userId: number, amount: string) => shares.open(userId, typedFen(amount, '提现金额')).share_code,
    /** The direct bonus withdrawals, the latest first. */
    bonusWithdrawals: (userId: number, paging: Paging) =>
      pageResult(repos.withdrawals.directPage(userId, Account.bonus, paging), paging, (row) => withdrawalEntry(row, LedgerText.withdrawal[Account.bonus], deps.calendar)),
    /** The share-assisted withdrawals, the latest first. */
    shareWithdrawals: (userId: number, paging: Paging) =>
      pageResult(repos.shares.page(userId, paging), paging, (row) => shareEntry(row, LedgerText.shareWithdrawal, deps.calendar)),
    /** An open share record by its code, for anyone who has the code. */
    shareByCode: (code: string) => shareWithdrawRecord(shares.openByCode(code), now()),
    /** One of the shopper's own share records, open or closed. */
    ownShare: (userId: number, id: number) => shareWithdrawRecord(shares.own(userId, id), now()),
    /** A friend's help on an open share record; the record's cut and rate after it. */
    helpShare(helperId: number, code: string) {
      const share = shares.help(helperId, code)
      return { discount: share.discount, serviceChargeRate: share.fee_rate }
    },

    /** The signed provider order text of a recharge of the typed amount. */
    recharge: (userId: number, amount: string, payType: number) => recharges.prepare(userId, typedFen(amount, '充值金额'), payType),

    /** The shopper's card in use, as a list of at most one. */
    cards: (userId: number) => {
      const card = cards.live(userId)
      return card ? [bankCardRecord(card)] : []
    },
    bindCard: (userId: number, input: CardInput) => bindCard(userId, input, now()),
    /** Removes the shopper's own card; refused when there is no such card of theirs. */
    removeCard(userId: number, cardId: number): void {
      if (!cards.remove(userId, cardId, now())) throw notFound('银行卡不存在')
    },

    /** Direct and indirect friends together: the figure of the user tab and of the friends screen. */
    friendsCount: (userId: number) => friends.count(userId),
    friends: (userId: number, isDirect: boolean, paging: Paging) => pageResult(friends.page(userId, isDirect, paging), paging, (row) => friendRecord(row, deps.calendar)),
    bindInviter: (userId: number, code: string) => bindInviter(userId, code, now()),

    /** The coupons the shopper can use now: the figure of the user tab. */
    usableCouponCount: (userId: number) => users.usableCouponCount(userId, now()),
    coupons(userId: number, status: CouponStatusCode, paging: Paging) {
      const isUsable = status === CouponStatus.usable
      return pageResult(coupons.page(userId, isUsable, now(), paging), paging, (row) => couponRecord(row, isUsable, deps.calendar))
    },
  }
}

export type WalletService = ReturnType<typeof createWallet>
