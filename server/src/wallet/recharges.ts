// Recharges of the balance through the payment provider: a signed order text like an order payment's, and
// the provider's notice that credits the balance. A notice is taken once per text: a repeat reports
// success and changes nothing.
import { Account } from '../codes'
import type { Db } from '../db/database'
import { badRequest } from '../envelope'
import { yuan, yuanText } from '../money'
import { MERCHANT_APP_ID, NOTIFY_URL, tradeNo, type NoticeOutcome, type PaymentNotice } from '../payment/checkout'
import { SIGN_TYPE, writeOrderText } from '../payment/orderText'
import type { Repos } from '../repos'
import { formatDateTime, type Clock } from '../time'
import { walletLimits } from './rules'
import { LedgerText } from './texts'

export interface RechargesDeps {
  db: Db
  repos: Repos
  now: Clock
  signKey: string
}

export function createRecharges(deps: RechargesDeps) {
  const { db, repos, now, signKey } = deps
  const { ledger, recharges } = repos

  const prepare = db.transaction((userId: number, amount: number, payType: number, at: number): string => {
    if (amount <= 0) throw badRequest('充值金额必须大于0')
    if (amount > walletLimits.rechargeMaxFen) throw badRequest(`单笔充值金额不能超过${yuan(walletLimits.rechargeMaxFen)}元`)
    const outTradeNo = tradeNo(at)
    recharges.add({ userId, outTradeNo, payType, amount, at })
    return writeOrderText({
      app_id: MERCHANT_APP_ID, out_trade_no: outTradeNo, subject: LedgerText.recharge, total_amount: yuanText(amount),
      timestamp: formatDateTime(at), notify_url: NOTIFY_URL, sign_type: SIGN_TYPE,
    }, signKey)
  })

  const notice = db.transaction((n: PaymentNotice, at: number): NoticeOutcome | undefined => {
    const recharge = recharges.byTradeNo(n.outTradeNo)
    if (!recharge) return undefined
    if (recharge.amount !== n.amount) return { ok: false, msg: '支付金额与充值金额不符' }
    if (recharge.paid_at !== null) return { ok: true, repeated: true }
    const ledgerId = ledger.move({ userId: recharge.user_id, account: Account.balance, amount: recharge.amount, description: LedgerText.recharge, at })!
    recharges.markPaid(recharge.id, at, ledgerId)
    return { ok: true, repeated: false }
  })

  return {
    /** The signed order text (ProviderOrder.body) of a recharge of `amount` fen. */
    prepare: (userId: number, amount: number, payType: number) => prepare(userId, amount, payType, now()),
    /** The provider's word that a recharge text was paid; undefined when the payment number is no recharge's. */
    /** `at` is when the provider's notice fell due; now unless it was held back. */
    notice: (n: PaymentNotice, at = now()) => notice(n, at),
  }
}

export type Recharges = ReturnType<typeof createRecharges>
