// The shopper's orders: the balance quote, confirmation, regret, list, detail and receipt. The service
// works out every amount itself; the phone's amounts are only checked against it.
import type { FastifyInstance } from 'fastify'
import { OrderStatus, type OrderStatusCode } from '../codes'
import { badRequest, ok } from '../envelope'
import { exactFen, yuan } from '../money'
import { orderRecord } from '../orders/records'
import { pageResult, type Paging } from '../paging'
import { shopperOf } from '../plugins/auth'
import { upToDate } from '../plugins/orders'
import { paging, query } from './schemas'

export const idSchema = (title: string) => ({ type: 'integer', minimum: 1, maximum: 2_147_483_647, title }) as const
const amount = (title: string) => ({ type: 'number', minimum: 0, maximum: 100_000_000, title }) as const
const orderId = idSchema('订单')

interface ConfirmBody {
  orderId: number
  skuId: number
  addrId: number
  payPrice: number
  balancePrice?: number
}

const confirmBody = {
  type: 'object',
  required: ['orderId', 'skuId', 'addrId', 'payPrice'],
  properties: {
    orderId,
    skuId: idSchema('商品'),
    addrId: idSchema('收货地址'),
    payPrice: amount('支付金额'),
    // Left out while the phone has no balance quote yet: nothing is taken from the balance.
    balancePrice: amount('余额抵扣金额'),
  },
}

function fenOf(yuanAmount: number): number {
  const fen = exactFen(yuanAmount)
  if (fen === undefined) throw badRequest('金额最多两位小数')
  return fen
}

export default async function orderRoutes(app: FastifyInstance) {
  const { orders } = app
  const personal = { onRequest: app.signedIn }
  app.addHook('preHandler', upToDate(app))

  app.get<{ Querystring: { totalPrice: number } }>('/account/getOutstanding', {
    ...personal,
    schema: query({ totalPrice: amount('应付金额') }, ['totalPrice']),
  }, async (request) => {
    const quote = orders.quote(shopperOf(request).userId, fenOf(request.query.totalPrice))
    return ok({ balance: yuan(quote.balance), outstanding: yuan(quote.outstanding), amountDeducted: yuan(quote.amountDeducted) })
  })

  app.post<{ Body: ConfirmBody }>('/product/order/confirmOrder', { ...personal, schema: { body: confirmBody } }, async (request) => {
    const { orderId, skuId, addrId, payPrice, balancePrice = 0 } = request.body
    const confirmed = orders.confirm(shopperOf(request).userId, {
      orderId, skuId, addrId, payPrice: fenOf(payPrice), balancePrice: fenOf(balancePrice),
    })
    return ok(confirmed, '订单已确认')
  })

  app.get<{ Querystring: { orderId: number } }>('/product/order/reward', {
    ...personal,
    schema: query({ orderId }, ['orderId']),
  }, async (request) => {
    orders.renounce(shopperOf(request).userId, request.query.orderId)
    return ok(null, '悔拍成功')
  })

  app.get<{ Querystring: Paging & { status?: OrderStatusCode } }>('/product/order/list', {
    ...personal,
    schema: query({ ...paging, status: { type: 'integer', enum: Object.values(OrderStatus), title: '订单状态' } }, ['pageNo']),
  }, async (request) => {
    const now = app.now()
    const page = app.repos.orderFlow.page(shopperOf(request).userId, request.query.status ?? null, request.query)
    return ok(pageResult(page, request.query, (row) => orderRecord(row, now)))
  })

  app.get<{ Querystring: { orderId: number } }>('/product/order/getByOrderId', {
    ...personal,
    schema: query({ orderId }, ['orderId']),
  }, async (request) => ok(orderRecord(orders.find(shopperOf(request).userId, request.query.orderId), app.now())))

  // Only receipt ("3") is the shopper's to set.
  app.get<{ Querystring: { orderId: number; status: '3' } }>('/product/order/updateStatus', {
    ...personal,
    schema: query({ orderId, status: { type: 'string', enum: [String(OrderStatus.received)], title: '订单状态' } }, ['orderId', 'status']),
  }, async (request) => {
    orders.receive(shopperOf(request).userId, request.query.orderId)
    return ok(null, '已确认收货')
  })
}
