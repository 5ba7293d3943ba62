// The sandbox payment provider's endpoint, outside /api/: the app's web cashier posts the order text
// here. It answers in the provider's own form, {resultStatus, memo}, never with the shop's envelope.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ResultStatus } from '../payment/provider'

const Payment = Type.Object({ orderInfo: Type.String({ minLength: 1, maxLength: 4096 }) })
const ProviderReply = Type.Object({
  resultStatus: Type.Union([Type.Literal(ResultStatus.paid), Type.Literal(ResultStatus.failed)]),
  memo: Type.String(),
})

const providerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The sandbox's one clock: what fell due (a text closed at its order's deadline) is done before the cashier answers.
  app.addHook('preHandler', app.catchUp)
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) app.failures.report(`error in ${request.method} ${request.url.split('?')[0]}`, error)
    return reply.code(status >= 500 ? 500 : 400).send({ resultStatus: ResultStatus.failed, memo: status >= 500 ? '支付服务暂不可用' : '订单信息不正确' })
  })

  app.post('/provider/alipay/pay', { schema: { body: Payment, response: { 200: ProviderReply } } }, async (request) =>
    app.provider.pay(request.body.orderInfo))
}

export default providerRoutes
