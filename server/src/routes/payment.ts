// Payment methods and the provider order text of a confirmed order.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { PayType, payTypes } from '../payment/checkout'
import { shopperOf } from '../plugins/auth'
import { upToDate } from '../plugins/orders'
import { idSchema } from './orders'

interface PayOrderBody {
  orderId: number
  payType: string
}

const payOrderBody = {
  type: 'object',
  required: ['orderId', 'payType'],
  properties: {
    orderId: idSchema('订单'),
    payType: { type: 'string', enum: Object.values(PayType).map(String), title: '支付方式' },
  },
}

export default async function paymentRoutes(app: FastifyInstance) {
  const personal = { onRequest: app.signedIn }
  app.addHook('preHandler', upToDate(app))

  app.post('/product/pay/payType', personal, async () => ok(payTypes))

  app.post<{ Body: PayOrderBody }>('/product/pay/payOrder', { ...personal, schema: { body: payOrderBody } }, async (request) => {
    const { orderId, payType } = request.body
    return ok({ body: app.checkout.prepare(shopperOf(request).userId, orderId, Number(payType)) })
  })
}
