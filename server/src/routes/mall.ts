// The points-mall exchange and the daily sign-in of the signed-in shopper.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, replies } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { Id } from './schemas'

/**
 * Passes the signed-in shopper's id to the points-mall or the sign-in service and wraps the result
 * in the envelope.
 */
const SignInRecord = Type.Object({ signInDay: Type.String() })

const mallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const personal = { onRequest: app.signedIn }

  // The reply's data is the whole number that the exchange returns, beside a fixed success
  // message.
  app.get('/business/points/exchange', {
    ...personal,
    schema: { querystring: Type.Object({ skuId: Id('商品') }), response: replies(Type.Integer()) },
  }, async (request) => ok(app.mall.exchange(shopperOf(request).userId, request.query.skuId), '兑换成功'))

  app.get('/user/signInRecords', { ...personal, schema: { response: replies(Type.Array(SignInRecord)) } }, async (request) =>
    ok(app.signIns.records(shopperOf(request).userId)))

  app.get('/user/signIn', { ...personal, schema: { response: replies(Type.Null()) } }, async (request) => {
    // Only the message is taken from the result; the data is null, as the reply schema requires.
    const { msg } = app.signIns.signIn(shopperOf(request).userId)
    return ok(null, msg)
  })
}

export default mallRoutes
