// The shopper's orders: the balance quote, confirmation, regret, list, detail and receipt. The service
// works out every amount itself; the phone's amounts are only checked against it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { OrderStatus } from '../codes'
import { badRequest, ok, replies } from '../envelope'
import { exactFen, yuan } from '../money'
import { OrderRecord, orderRecord } from '../orders/records'
import { PageOf, pageResult, pagingFields } from '../paging'
import { shopperOf } from '../plugins/auth'
import { Amount, Id, OneOf } from './schemas'

/**
 * Kept as a bare property map, not a finished schema, so it can be spread beside other fields in
 * the confirmation and receipt schemas and wrapped alone by Type.Object for regret and detail.
 */
const order = { orderId: Id('订单') }

const Confirmation = Type.Object({
  ...order,
  skuId: Id('商品'),
  addrId: Id('收货地址'),
  payPrice: Amount('支付金额'),
  // Left out while the phone has no balance quote yet: nothing is taken from the balance.
  balancePrice: Type.Optional(Amount('余额抵扣金额')),
})

const Quote = Type.Object({ balance: Type.Number(), outstanding: Type.Number(), amountDeducted: Type.Number() })
const Confirmed = Type.Object({ needPay: Type.Union([Type.Literal('1'), Type.Literal('2')]), orderId: Type.Integer() })

/**
 * Turns a yuan amount from the request into whole fen, the unit handed to the orders service.
 * 12.34 becomes 1234; 12.345 has no exact fen value, so exactFen gives undefined and the request
 * is refused instead of being rounded.
 */
function fenOf(yuanAmount: number): number {
  const fen = exactFen(yuanAmount)
  if (fen === undefined) throw badRequest('金额最多两位小数')
  return fen
}

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { orders } = app
  const personal = { onRequest: app.signedIn }
  // Fastify runs preHandler after onRequest and schema validation, so a request refused by either
  // never gets this far; the handlers below start once catchUp is done.
  app.addHook('preHandler', app.catchUp)

  app.get('/account/getOutstanding', {
    ...personal,
    schema: { querystring: Type.Object({ totalPrice: Amount('应付金额') }), response: replies(Quote) },
  }, async (request) => {
    const quote = orders.quote(shopperOf(request).userId, fenOf(request.query.totalPrice))
    // The quote comes back in fen, so each amount is converted to yuan for the reply.
    return ok({ balance: yuan(quote.balance), outstanding: yuan(quote.outstanding), amountDeducted: yuan(quote.amountDeducted) })
  })

  app.post('/product/order/confirmOrder', { ...personal, schema: { body: Confirmation, response: replies(Confirmed) } }, async (request) => {
    const { orderId, skuId, addrId, payPrice, balancePrice = 0 } = request.body
    // Both fenOf calls are evaluated before confirm is entered, so an amount with too many
    // decimals is refused while the order is still untouched. A missing balancePrice has become 0
    // above and goes in as 0 fen.
    const confirmed = orders.confirm(shopperOf(request).userId, {
      orderId, skuId, addrId, payPrice: fenOf(payPrice), balancePrice: fenOf(balancePrice),
    })
    return ok(confirmed, '订单已确认')
  })

  app.get('/product/order/reward', {
    ...personal,
    schema: { querystring: Type.Object(order), response: replies(Type.Null()) },
  }, async (request) => {
    // Despite the path, this gives the order up. The return value is not used: a refusal has to be
    // thrown, or the success reply below would go out.
    orders.renounce(shopperOf(request).userId, request.query.orderId)
    return ok(null, '悔拍成功')
  })

  app.get('/product/order/list', {
    ...personal,
    schema: {
      querystring: Type.Object({ ...pagingFields, status: Type.Optional(OneOf(Object.values(OrderStatus), '订单状态')) }),
      response: replies(PageOf(OrderRecord)),
    },
  }, async (request) => {
    // Read once, so every row of the page is judged against the same moment.
    const now = app.now()
    // With ?? only a missing status becomes null, meaning no filter; a status code of 0 would
    // still be passed on as a filter.
    const page = orders.page(shopperOf(request).userId, request.query.status ?? null, request.query)
    // Asked once for all ids of the page; each row then only looks itself up in the result.
    const confirming = app.checkout.confirming(page.rows.map((row) => row.id))
    return ok(pageResult(page, request.query, (row) => orderRecord(row, now, app.calendar, confirming.has(row.id))))
  })

  app.get('/product/order/getByOrderId', {
    ...personal,
    schema: { querystring: Type.Object(order), response: replies(OrderRecord) },
  }, async (request) => {
    // Looked up by shopper and order id together. Inside this handler the name hides the schema
    // piece declared at the top.
    const order = orders.find(shopperOf(request).userId, request.query.orderId)
    return ok(orderRecord(order, app.now(), app.calendar, app.checkout.confirming([order.id]).has(order.id)))
  })

  // Only receipt ("3") is the shopper's to set.
  app.get('/product/order/updateStatus', {
    ...personal,
    schema: {
      querystring: Type.Object({ ...order, status: Type.Literal(String(OrderStatus.received), { title: '订单状态' }) }),
      response: replies(Type.Null()),
    },
  }, async (request) => {
    // The status is not passed on: the schema admits a single value, so the request can mean
    // nothing but receipt.
    orders.receive(shopperOf(request).userId, request.query.orderId)
    return ok(null, '已确认收货')
  })
}

export default orderRoutes
