// The shop's side of a provider payment: the signed order text for a confirmed order, and the payment
// notice that the provider sends once the shopper has paid. A notice is taken once per order text: a
// repeat reports success and changes nothing, and a second text of an order already paid is refused.
// The shop is the record of a payment in flight: while an order's text is open, asking to pay again
// answers that same text, or is refused once the provider says it took the money, so one order is never
// paid twice; a text whose notice does not come is settled or closed by asking the provider.
import { randomBytes } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import { OrderStatus } from '../codes'
import type { Db } from '../db/database'
import { badRequest } from '../envelope'
import { yuanText } from '../money'
import { grantDealPoints, PointsText } from '../orders/points'
import { unpayableReason, type OrderService } from '../orders/service'
import type { Repos } from '../repos'
import type { Calendar, Clock } from '../time'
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

/** What the provider answers about a payment number: paid (and when), or not, and closed for good. */
export type TradeState = { paid: true; at: number } | { paid: false; closed: boolean }

/** The provider's query, and the close of a number never paid (false when it was paid after all). */
export interface ProviderGateway {
  query(outTradeNo: string): TradeState
  close(outTradeNo: string, amount: number): boolean
}

export const paymentRules = {
  /** A text open this long is asked about at the provider: settled when paid, else closed. */
  queryAfterMs: 5 * 60_000,
}

export const PAYMENT_CONFIRMING_TEXT = '订单支付确认中，请勿重复支付'

export interface CheckoutDeps {
  db: Db
  repos: Repos
  now: Clock
  calendar: Calendar
  orders: OrderService
  signKey: string
  gateway: ProviderGateway
  /** Where a payment that the provider took and the shop refused is told: its money is to go back. */
  say?: (line: string) => void
}

/** A payment number of the provider order text: the time and eight random hex digits. */
export const tradeNo = (at: number, { formatDateTime }: Calendar) => `VM${formatDateTime(at).replace(/\D/g, '')}${randomBytes(4).toString('hex').toUpperCase()}`

function noticeRefusal(status: number): string {
  if (status === OrderStatus.won) return '订单尚未确认'
  if (status === OrderStatus.closed || status === OrderStatus.invalid) return '订单已关闭'
  return '订单已支付，请勿重复支付'
}

export function createCheckout(deps: CheckoutDeps) {
  const { db, repos, now, calendar, orders, signKey, gateway } = deps
  const { orderFlow, payments } = repos

  // The text is made from the payment's own row, so the open payment's text is the same each time.
  const textOf = (payment: { out_trade_no: string; amount: number; created_at: number }, subject: string) => writeOrderText({
    app_id: MERCHANT_APP_ID, out_trade_no: payment.out_trade_no, subject, total_amount: yuanText(payment.amount),
    timestamp: calendar.formatDateTime(payment.created_at), notify_url: NOTIFY_URL, sign_type: SIGN_TYPE,
  }, signKey)

  const prepare = db.transaction((userId: number, orderId: number, payType: number, at: number): string => {
    const order = orders.find(userId, orderId)
    const reason = unpayableReason(order, at)
    if (reason) throw badRequest(reason)
    if (order.status === OrderStatus.won) throw badRequest('请先确认订单')
    if (order.status !== OrderStatus.paying) throw badRequest('订单已支付，请勿重复支付')
    const open = payments.openOf(order.id)
    if (open) {
      const state = gateway.query(open.out_trade_no)
      if (state.paid) throw badRequest(PAYMENT_CONFIRMING_TEXT)
      if (!state.closed) return textOf(open, order.sku_name)
      payments.close(open.id, at)
    }
    const outTradeNo = tradeNo(at, calendar)
    payments.add({ orderId: order.id, outTradeNo, payType, amount: order.pay_amount, at })
    return textOf({ out_trade_no: outTradeNo, amount: order.pay_amount, created_at: at }, order.sku_name)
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

  /** The provider's word on each open payment that is due to be asked about, before the sweep closes its order. */
  function resolveOpen(at: number): void {
    for (const payment of payments.due(at - paymentRules.queryAfterMs, at)) {
      const state = gateway.query(payment.out_trade_no)
      if (!state.paid) {
        if (gateway.close(payment.out_trade_no, payment.amount)) payments.close(payment.id, at)
        continue
      }
      const outcome = notice({ outTradeNo: payment.out_trade_no, amount: payment.amount }, state.at)
      if (outcome.ok) continue
      // Taken by the provider, refused by the shop (the order was closed meanwhile): final, and asked no more.
      payments.close(payment.id, at)
      deps.say?.(`payment ${payment.out_trade_no} refused on query: ${outcome.msg}`)
    }
  }

  return {
    /**
     * Of these orders, those whose open payment the provider has taken while the shop has not booked it
     * yet: the shopper sees "being confirmed", and no second payment is offered.
     */
    confirming(orderIds: number[]): Set<number> {
      return new Set(payments.openOfOrders(orderIds).filter((p) => gateway.query(p.out_trade_no).paid).map((p) => p.order_id))
    },
    /** Settles or closes the open payments due to be asked about; run before the order sweep. */
    resolveOpen: (at = now()) => resolveOpen(at),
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
