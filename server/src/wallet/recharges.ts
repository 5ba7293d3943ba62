// Recharges of the balance through the payment provider: a signed order text like an order payment's, and
// the provider's notice that credits the balance. A notice is taken once per text: a repeat reports
// success and changes nothing. A recharge whose notice does not come is credited or closed by asking the
// provider, and its state is what the app's "充值确认中" follows.
import { Account } from '../codes'
import type { Db } from '../db/database'
import { badRequest, notFound } from '../envelope'
import { yuan, yuanText } from '../money'
import {
  MERCHANT_APP_ID, NOTIFY_URL, paymentRules, tradeNo, type NoticeOutcome, type PaymentNotice, type ProviderGateway,
} from '../payment/checkout'
import { SIGN_TYPE, writeOrderText } from '../payment/orderText'
import type { Repos } from '../repos'
import type { Calendar, Clock } from '../time'
import { walletLimits } from './rules'
import { LedgerText } from './texts'

export interface RechargesDeps {
  db: Db
  repos: Repos
  now: Clock
  calendar: Calendar
  signKey: string
}

/** A recharge's state as the app follows it: 0 being confirmed, 1 credited, 2 closed unpaid. */
export const RechargeState = { confirming: 0, credited: 1, closed: 2 } as const

export function createRecharges(deps: RechargesDeps) {
  const { db, repos, now, calendar, signKey } = deps
  const { ledger, recharges } = repos

  const prepare = db.transaction((userId: number, amount: number, payType: number, at: number) => {
    if (amount <= 0) throw badRequest('充值金额必须大于0')
    if (amount > walletLimits.rechargeMaxFen) throw badRequest(`单笔充值金额不能超过${yuan(walletLimits.rechargeMaxFen)}元`)
    const outTradeNo = tradeNo(at, calendar)
    recharges.add({ userId, outTradeNo, payType, amount, at })
    const body = writeOrderText({
      app_id: MERCHANT_APP_ID, out_trade_no: outTradeNo, subject: LedgerText.recharge, total_amount: yuanText(amount),
      timestamp: calendar.formatDateTime(at), notify_url: NOTIFY_URL, sign_type: SIGN_TYPE,
    }, signKey)
    return { body, outTradeNo }
  })

  const notice = db.transaction((n: PaymentNotice, at: number): NoticeOutcome | undefined => {
    const recharge = recharges.byTradeNo(n.outTradeNo)
    if (!recharge) return undefined
    if (recharge.amount !== n.amount) return { ok: false, msg: '支付金额与充值金额不符' }
    if (recharge.paid_at !== null) return { ok: true, repeated: true }
    if (recharge.closed_at !== null) return { ok: false, msg: '充值已关闭' }
    const ledgerId = ledger.move({ userId: recharge.user_id, account: Account.balance, amount: recharge.amount, description: LedgerText.recharge, at })!
    recharges.markPaid(recharge.id, at, ledgerId)
    return { ok: true, repeated: false }
  })

  /** Credits or closes each recharge open long enough, as the provider answers about it. */
  function resolveOpen(gateway: ProviderGateway, at: number): void {
    for (const recharge of recharges.openSince(at - paymentRules.queryAfterMs)) {
      const state = gateway.query(recharge.out_trade_no)
      if (state.paid) notice({ outTradeNo: recharge.out_trade_no, amount: recharge.amount }, state.at)
      else if (gateway.close(recharge.out_trade_no, recharge.amount)) recharges.close(recharge.id, at)
    }
  }

  return {
    /** The signed order text (ProviderOrder.body) of a recharge of `amount` fen, and its payment number. */
    prepare: (userId: number, amount: number, payType: number) => prepare(userId, amount, payType, now()),
    /**
     * The provider's word that a recharge text was paid; undefined when the payment number is no recharge's.
     * `at` is when the provider's notice fell due; now unless it was held back.
     */
    notice: (n: PaymentNotice, at = now()) => notice(n, at),
    resolveOpen: (gateway: ProviderGateway, at = now()) => resolveOpen(gateway, at),
    /** The shopper's own recharge by its payment number; another's is answered as missing. */
    state(userId: number, outTradeNo: string) {
      const recharge = recharges.byTradeNo(outTradeNo)
      if (!recharge || recharge.user_id !== userId) throw notFound('充值记录不存在')
      const status = recharge.paid_at !== null ? RechargeState.credited
        : recharge.closed_at !== null ? RechargeState.closed : RechargeState.confirming
      return { outTradeNo, amount: yuan(recharge.amount), status }
    },
  }
}

export type Recharges = ReturnType<typeof createRecharges>
