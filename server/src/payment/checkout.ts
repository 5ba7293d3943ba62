// The shop's side of a provider payment: the signed order text for a confirmed order, and the payment
// notice that the provider sends once the shopper has paid. A notice is taken once per order text: a
// repeat reports success and changes nothing, and a second text of an order already paid is refused.
import { randomBytes } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import { OrderStatus } from '../codes'
import type { Db } from '../db/database'
import { badRequest } from '../envelope'
import { yuanText } from '../money'
import { grantDealPoints, PointsText } from '../orders/points'
import { unpayableReason, type OrderService } from '../orders/service'
import type { Repos } from '../repos'
import { formatDateTime, type Clock } from '../time'
import { SIGN_TYPE, writeOrderText } from './orderText'

/** The shop's merchant id at the sandbox provider. */
export const MERCHANT_APP_ID = 'velmora-sandbox'
/** Where the provider's notice goes: the sandbox delivers it in-process, to `notice`. */
export const NOTIFY_URL = 'sandbox://shop/payment-notice'

export const PayType = { alipay: 1, wechat: 2 } as const
export const payTypes = [
  { value: String(PayType.alipay), label: '支付宝' },
  { value: String(PayType.wechat), label: '微信支付' },
]

/** What the phone hands the provider's cashier: the signed order text. */
export const ProviderOrder = Type.Object({ body: Type.String() })

export interface PaymentNotice {
  outTradeNo: string
  /** Fen, as the paid text states it. */
  amount: number
}

export type NoticeOutcome = { ok: true; repeated: boolean } | { ok: false; msg: string }

export interface CheckoutDeps {
  db: Db
  repos: Repos
  now: Clock
  orders: OrderService
  signKey: string
}

/** A payment number of the provider order text: the time and eight random hex digits. */
export const tradeNo = (at: number) => `VM${formatDateTime(at).replace(/\D/g, '')}${randomBytes(4).toString('hex').toUpperCase()}`

function noticeRefusal(status: number): string {
  if (status === OrderStatus.won) return '订单尚未确认'
  if (status === OrderStatus.closed || status === OrderStatus.invalid) return '订单已关闭'
  return '订单已支付，请勿重复支付'
}

export function createCheckout(deps: CheckoutDeps) {
  const { db, repos, now, orders, signKey } = deps
  const { orderFlow, payments } = repos

  const prepare = db.transaction((userId: number, orderId: number, payType: number, at: number): string => {
    const order = orders.find(userId, orderId)
    const reason = unpayableReason(order, at)
    if (reason) throw badRequest(reason)
    if (order.status === OrderStatus.won) throw badRequest('请先确认订单')
    if (order.status !== OrderStatus.paying) throw badRequest('订单已支付，请勿重复支付')
    const outTradeNo = tradeNo(at)
    payments.add({ orderId: order.id, outTradeNo, payType, amount: order.pay_amount, at })
    return writeOrderText({
      app_id: MERCHANT_APP_ID, out_trade_no: outTradeNo, subject: order.sku_name, total_amount: yuanText(order.pay_amount),
      timestamp: formatDateTime(at), notify_url: NOTIFY_URL, sign_type: SIGN_TYPE,
    }, signKey)
  })

  const notice = db.transaction((n: PaymentNotice, at: number): NoticeOutcome => {
    const payment = payments.byTradeNo(n.outTradeNo)
    if (!payment) return { ok: false, msg: '支付单不存在' }
    if (payment.amount !== n.amount) return { ok: false, msg: '支付金额与订单不符' }
    if (payment.paid_at !== null) return { ok: true, repeated: true }
    const order = repos.orders.find(payment.order_id)!
    if (order.status !== OrderStatus.paying) return { ok: false, msg: noticeRefusal(order.status) }
    if (order.pay_amount !== payment.amount) return { ok: false, msg: '支付金额与订单不符' }
    payments.markPaid(payment.id, at)
    orderFlow.markPaid(order.id, at, payment.pay_type)
    grantDealPoints(repos, order, at, PointsText.paid)
    return { ok: true, repeated: false }
  })

  return {
    /** The signed order text for the provider (ProviderOrder.body) of the shopper's confirmed order. */
    prepare(userId: number, orderId: number, payType: number): string {
      const at = now()
      orders.sweep(at)
      return prepare(userId, orderId, payType, at)
    },
    /**
     * The provider's word that a text was paid; an order past its deadline is closed first and refuses it.
     * `at` is when the notice fell due: now, unless the provider held it back.
     */
    notice(n: PaymentNotice, at = now()): NoticeOutcome {
      orders.sweep(at)
      return notice(n, at)
    },
  }
}

export type Checkout = ReturnType<typeof createCheckout>
