// The shop's order rules: confirmation against amounts the service works out itself, the regret coupon,
// receipt, and the sweep that closes overdue orders and ships paid ones. Each change is one synchronous
// transaction (better-sqlite3) with no await inside, so two requests never interleave and the balance
// that a confirmation takes is the balance that it checked.
import { randomInt } from 'node:crypto'
import { Account, isUnpaid, OrderStatus, OrderType, type OrderStatusCode } from '../codes'
import type { Db } from '../db/database'
import { badRequest, notFound } from '../envelope'
import type { Page, Paging } from '../paging'
import type { Repos } from '../repos'
import type { OrderRow } from '../repos/orders'
import type { Clock } from '../time'
import { grantDealPoints, PointsText } from './points'
import { balanceCover } from './rules'

export interface OrderServiceDeps {
  db: Db
  repos: Repos
  now: Clock
  /** From payment to shipment. */
  shipMs: number
}

/** A confirmation as the phone sends it; amounts in fen. */
export interface ConfirmInput {
  orderId: number
  skuId: number
  addrId: number
  payPrice: number
  balancePrice: number
}

export interface Confirmed {
  /** "1": nothing left to pay; "2": the payment provider is next. */
  needPay: '1' | '2'
  orderId: number
}

export interface BalanceQuote {
  balance: number
  outstanding: number
  amountDeducted: number
}

/** Why an order can no longer be settled, or undefined while it can. */
export function unpayableReason(order: OrderRow, at: number): string | undefined {
  if (order.status === OrderStatus.closed) return order.coupon_id === null ? '订单已超过支付截止时间，已关闭' : '订单已悔拍'
  if (order.status === OrderStatus.invalid) return '订单已失效'
  if (order.pay_deadline !== null && order.pay_deadline <= at && isUnpaid(order.status)) {
    return '订单已超过支付截止时间'
  }
  return undefined
}

const deliverySn = () => `SF${String(randomInt(1_000_000_000_000)).padStart(12, '0')}`

export function createOrderService(deps: OrderServiceDeps) {
  const { db, repos, now, shipMs } = deps
  const { addresses, ledger, orderFlow, orders, users } = repos

  /** The shopper's own order; another shopper's is answered as missing. */
  function find(userId: number, orderId: number): OrderRow {
    const order = orders.find(orderId)
    if (!order || order.user_id !== userId) throw notFound('订单不存在')
    return order
  }

  function refuseUnpayable(order: OrderRow, at: number) {
    const reason = unpayableReason(order, at)
    if (reason) throw badRequest(reason)
  }

  /**
   * An unpaid order at its deadline: closed, its deposit kept by the shop. The balance taken at
   * confirmation comes back, and so does an exchanged good's piece of stock; the points a points auction's winner bid, and those of an exchange, stay
   * spent, as their rules say.
   */
  function closeUnpaid(order: OrderRow) {
    const at = order.pay_deadline!
    if (!orderFlow.close(order.id, at)) return
    const back = { userId: order.user_id, at, skuId: order.sku_id, orderId: order.id }
    if (order.status === OrderStatus.paying && order.balance_amount > 0) {
      ledger.move({ ...back, account: Account.balance, amount: order.balance_amount, gift: order.balance_gift, description: `订单超时关闭，退还余额抵扣：${order.sku_name}` })
    }
    // The piece of a limited good goes back on sale; only a paid exchange takes it for good.
    if (order.order_type === OrderType.exchange) repos.catalogue.returnStock(order.sku_id)
    // Points stay spent: a points auction's rules take them at once, and an exchange's rules ("积分一经使用不支持
    // 退还") never give them back.
  }

  /** Closes the orders past their deadline and ships those paid long enough ago, each at the time it fell due. */
  const sweep = db.transaction((at: number) => {
    for (const order of orderFlow.overdue(at)) closeUnpaid(order)
    for (const order of orderFlow.paidBy(at - shipMs)) orderFlow.ship(order.id, order.paid_at! + shipMs, deliverySn())
  })

  const confirm = db.transaction((userId: number, input: ConfirmInput, at: number): Confirmed => {
    const order = find(userId, input.orderId)
    refuseUnpayable(order, at)
    if (order.status !== OrderStatus.won) throw badRequest('订单已确认，请勿重复提交')
    if (order.sku_id !== input.skuId) throw badRequest('订单商品不符，请刷新后重试')
    const address = addresses.find(userId, input.addrId)
    if (!address) throw badRequest('收货地址不存在，请重新选择')
    const balance = users.find(userId)?.balance ?? 0
    const due = order.obligate_amount
    // The balance is used whole or not at all: as much of what is due as it holds.
    const { deducted } = balanceCover(due, balance)
    if (input.balancePrice !== 0 && input.balancePrice !== deducted) throw badRequest('余额抵扣金额有误，请刷新后重试')
    const left = due - input.balancePrice
    if (input.payPrice !== left) throw badRequest('支付金额有误，请刷新后重试')
    const balanceGift = ledger.giftTaken(userId, input.balancePrice)
    if (input.balancePrice > 0 && !ledger.move({
      userId, account: Account.balance, amount: -input.balancePrice, description: `订单余额抵扣：${order.sku_name}`,
      at, skuId: order.sku_id, orderId: order.id,
    })) throw badRequest('余额不足，请刷新后重试')
    orderFlow.confirm({
      id: order.id, status: left === 0 ? OrderStatus.toShip : OrderStatus.paying, balanceAmount: input.balancePrice, balanceGift,
      payAmount: left, addressId: address.id, receiverName: address.name, receiverPhone: address.mobile,
      receiverAddress: address.address, at,
    })
    if (left === 0) grantDealPoints(repos, order, at, PointsText.paid)
    return { needPay: left === 0 ? '1' : '2', orderId: order.id }
  })

  const renounce = db.transaction((userId: number, orderId: number, at: number) => {
    const order = find(userId, orderId)
    refuseUnpayable(order, at)
    if (order.order_type !== OrderType.money || order.reward !== 1) throw badRequest('该订单不能使用悔拍券')
    if (order.status !== OrderStatus.won) throw badRequest('订单已确认，不能悔拍')
    const couponId = orderFlow.usableCoupon(userId, at)
    if (couponId === undefined) throw badRequest('您没有可用的悔拍券')
    orderFlow.useCoupon(couponId, at)
    orderFlow.close(order.id, at, couponId)
    const deposit = orderFlow.keptDeposit(order.id)
    if (deposit && orderFlow.releaseDeposit(order.id, at) && deposit.amount > 0) {
      ledger.move({ userId, account: Account.balance, amount: deposit.amount, gift: deposit.gift, description: `悔拍退还保证金：${order.sku_name}`,
        at, skuId: order.sku_id, orderId: order.id })
    }
  })

  const receive = db.transaction((userId: number, orderId: number, at: number) => {
    const order = find(userId, orderId)
    if (order.status === OrderStatus.received) throw badRequest('订单已确认收货')
    if (order.status === OrderStatus.toShip) throw badRequest('订单尚未发货，请耐心等待')
    if (order.status !== OrderStatus.shipped) throw badRequest('订单当前状态不能确认收货')
    orderFlow.receive(order.id, at)
    grantDealPoints(repos, order, at, PointsText.received)
  })

  /** The time of a change, with every order brought up to that time first. */
  function sweptNow(): number {
    const at = now()
    sweep(at)
    return at
  }

  return {
    find,
    /** A shopper's orders, newest first; all of them when status is null. */
    page: (userId: number, status: OrderStatusCode | null, paging: Paging): Page<OrderRow> => orderFlow.page(userId, status, paging),
    /** Run before every read and change of orders, and by the plugin's timer. */
    sweep: (at = now()) => sweep(at),
    /** What the balance would cover of `totalPrice` (fen); the confirmation checks the same again. */
    quote(userId: number, totalPrice: number): BalanceQuote {
      const balance = users.find(userId)?.balance ?? 0
      const { deducted, outstanding } = balanceCover(totalPrice, balance)
      return { balance, outstanding, amountDeducted: deducted }
    },
    confirm: (userId: number, input: ConfirmInput) => confirm(userId, input, sweptNow()),
    /** Uses a regret coupon: the order closes and its deposit goes back to the balance. */
    renounce: (userId: number, orderId: number) => renounce(userId, orderId, sweptNow()),
    /** Receipt completes a shipped order (its points came with the payment). */
    receive: (userId: number, orderId: number) => receive(userId, orderId, sweptNow()),
  }
}

export type OrderService = ReturnType<typeof createOrderService>
