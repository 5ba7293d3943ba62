// Payment methods and the provider order text of a confirmed order.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, replies } from '../envelope'
import { payTypes, ProviderOrder } from '../payment/checkout'
import { shopperOf } from '../plugins/auth'
import { Id, PayTypeText } from './schemas'

const PayOrder = Type.Object({ orderId: Id('订单'), payType: PayTypeText })

const PayTypeOption = Type.Object({ value: Type.String(), label: Type.String() })

const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const personal = { onRequest: app.signedIn }
  // Runs after the sign-in check and before the handlers, so an order text is prepared only once
  // catchUp has finished.
  app.addHook('preHandler', app.catchUp)

  // The same fixed list for every shopper, yet still behind the sign-in.
  app.post('/product/pay/payType', { ...personal, schema: { response: replies(Type.Array(PayTypeOption)) } }, async () => ok(payTypes))

  app.post('/product/pay/payOrder', {
    ...personal,
    schema: { body: PayOrder, response: replies(ProviderOrder) },
  }, async (request) => {
    // payType arrives as text, and its schema admits only the listed codes, so Number below cannot
    // yield NaN.
    const { orderId, payType } = request.body
    return ok({ body: app.checkout.prepare(shopperOf(request).userId, orderId, Number(payType)) })
  })
}

export default paymentRoutes
