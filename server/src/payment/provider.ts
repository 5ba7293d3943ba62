// The sandbox payment provider behind the app's web cashier: it takes the order text the app posts,
// checks the shop's signature and the amount, and passes the payment on to the shop.
import { exactFen } from '../money'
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
  notify: (notice: PaymentNotice) => NoticeOutcome
}

const failed = (memo: string): ProviderReply => ({ resultStatus: ResultStatus.failed, memo })

export function createSandboxProvider(deps: ProviderDeps) {
  return {
    pay(orderInfo: string): ProviderReply {
      const fields = readOrderText(orderInfo, deps.signKey)
      if (!fields) return failed('订单信息校验失败')
      if (fields.app_id !== deps.appId) return failed('商户不存在')
      const amount = /^\d{1,9}\.\d{2}$/.test(fields.total_amount) ? exactFen(Number(fields.total_amount)) : undefined
      if (amount === undefined || amount <= 0) return failed('订单金额不正确')
      const outcome = deps.notify({ outTradeNo: fields.out_trade_no, amount })
      return outcome.ok ? { resultStatus: ResultStatus.paid, memo: '支付成功' } : failed(outcome.msg)
    },
  }
}
