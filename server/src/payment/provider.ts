// The sandbox payment provider behind the app's web cashier: it takes the order text the app posts,
// checks the shop's signature and the amount, and passes the payment on to the shop. With a notice
// delay the cashier answers at once and the shop hears of the payment only later, as with a real
// provider whose callback is slow, so the app's "payment being confirmed" state can be seen.
import { exactFen } from '../money'
import type { Clock } from '../time'
import type { NoticeOutcome, PaymentNotice } from './checkout'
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
  /** Held notices, in the order they were paid (and so of their due times). */
  const held: { due: number; notice: PaymentNotice }[] = []

  function deliver({ due, notice }: { due: number; notice: PaymentNotice }) {
    const outcome = deps.notify(notice, due)
    if (!outcome.ok) deps.say(`payment notice ${notice.outTradeNo} refused: ${outcome.msg}`)
  }

  return {
    pay(orderInfo: string): ProviderReply {
      const fields = readOrderText(orderInfo, deps.signKey)
      if (!fields) return failed('订单信息校验失败')
      if (fields.app_id !== deps.appId) return failed('商户不存在')
      const amount = /^\d{1,9}\.\d{2}$/.test(fields.total_amount) ? exactFen(Number(fields.total_amount)) : undefined
      if (amount === undefined || amount <= 0) return failed('订单金额不正确')
      const notice = { outTradeNo: fields.out_trade_no, amount }
      if (deps.noticeDelayMs > 0) {
        // The shopper has paid the provider; whether the shop takes the notice is its own affair.
        held.push({ due: deps.now() + deps.noticeDelayMs, notice })
        return PAID
      }
      const outcome = deps.notify(notice)
      return outcome.ok ? PAID : failed(outcome.msg)
    },
    /** Delivers the held notices that have fallen due, oldest first, each as of its due time. */
    deliverDue(): void {
      const at = deps.now()
      while (held.length > 0 && held[0]!.due <= at) deliver(held.shift()!)
    },
    /** Notices paid and not yet delivered. */
    heldCount: () => held.length,
  }
}

export type SandboxProvider = ReturnType<typeof createSandboxProvider>
