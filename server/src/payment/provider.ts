// The sandbox payment provider behind the app's web cashier: it takes the order text the app posts,
// checks the shop's signature and the amount, and passes the payment on to the shop. With a notice
// delay the cashier answers at once and the shop hears of the payment only later, as with a real
// provider whose callback is slow, so the app's "payment being confirmed" state can be seen. What it took
// and the notices it holds are rows of its own table, so a stop of the process loses none of them; the
// shop's query asks it about a number and closes one never paid.
import { exactFen } from '../money'
import type { ProviderTradeRepo } from '../repos/providerTrades'
import type { Clock } from '../time'
import type { NoticeOutcome, PaymentNotice, TradeState } from './checkout'
import { readOrderText } from './orderText'

export const ResultStatus = { paid: '9000', failed: '4000' } as const

export interface ProviderReply {
  resultStatus: (typeof ResultStatus)[keyof typeof ResultStatus]
  memo: string
}

export interface ProviderDeps {
  signKey: string
  /** The merchant the texts must name. */
  appId: string
  trades: ProviderTradeRepo
  /** Tells the shop; `at` is when a held notice fell due. */
  notify: (notice: PaymentNotice, at?: number) => NoticeOutcome
  now: Clock
  /** Ms a payment notice is held back; 0 delivers it within the payment. */
  noticeDelayMs: number
  /** Where a held notice that the shop refused is told. */
  say: (line: string) => void
}

const failed = (memo: string): ProviderReply => ({ resultStatus: ResultStatus.failed, memo })
const PAID: ProviderReply = { resultStatus: ResultStatus.paid, memo: '支付成功' }

export function createSandboxProvider(deps: ProviderDeps) {
  const { trades } = deps

  return {
    pay(orderInfo: string): ProviderReply {
      const fields = readOrderText(orderInfo, deps.signKey)
      if (!fields) return failed('订单信息校验失败')
      if (fields.app_id !== deps.appId) return failed('商户不存在')
      const amount = /^\d{1,9}\.\d{2}$/.test(fields.total_amount) ? exactFen(Number(fields.total_amount)) : undefined
      if (amount === undefined || amount <= 0) return failed('订单金额不正确')
      const notice = { outTradeNo: fields.out_trade_no, amount }
      const trade = trades.find(notice.outTradeNo)
      if (trade?.closed_at != null) return failed('交易已关闭')
      // A number is paid once: showing the cashier the same text again takes no more money.
      if (trade?.paid_at != null) return PAID
      const at = deps.now()
      if (deps.noticeDelayMs > 0) {
        // The shopper has paid the provider; whether the shop takes the notice is its own affair.
        trades.pay({ ...notice, at, dueAt: at + deps.noticeDelayMs, notifiedAt: null })
        return PAID
      }
      const outcome = deps.notify(notice)
      if (!outcome.ok) return failed(outcome.msg)
      trades.pay({ ...notice, at, dueAt: at, notifiedAt: at })
      return PAID
    },
    /** Delivers the held notices that have fallen due, oldest first, each as of its due time. */
    deliverDue(): void {
      for (const trade of trades.heldBy(deps.now())) {
        const outcome = deps.notify({ outTradeNo: trade.out_trade_no, amount: trade.amount }, trade.notice_due_at!)
        trades.markNotified(trade.out_trade_no, deps.now())
        if (!outcome.ok) deps.say(`payment notice ${trade.out_trade_no} refused: ${outcome.msg}`)
      }
    },
    /** The shop's query of a payment number. */
    query(outTradeNo: string): TradeState {
      const trade = trades.find(outTradeNo)
      if (trade?.paid_at != null) return { paid: true, at: trade.paid_at }
      return { paid: false, closed: trade?.closed_at != null }
    },
    /** Closes a number that was never paid, so that no cashier takes it any more; false when it was paid. */
    close: (outTradeNo: string, amount: number): boolean => trades.close(outTradeNo, amount, deps.now()) || trades.find(outTradeNo)?.paid_at == null,
    /** Notices paid and not yet delivered. */
    heldCount: () => trades.heldCount(),
  }
}

export type SandboxProvider = ReturnType<typeof createSandboxProvider>
