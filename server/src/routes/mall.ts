// The points-mall exchange and the daily sign-in of the signed-in shopper.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { envelopeOf, ok, replies } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { Id } from './schemas'

const SignInRecord = Type.Object({ signInDay: Type.String() })
/**
 * The days signed in, and beside them the shop's day ("YYYY-MM-DD"), which the calendar marks as today. A
 * refusal goes out under the same schema, without the day.
 */
const SignInRecords = Type.Object({ ...envelopeOf(Type.Array(SignInRecord)).properties, today: Type.Optional(Type.String()) }, { additionalProperties: true })

const mallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const personal = { onRequest: app.signedIn }

  app.get('/business/points/exchange', {
    ...personal,
    schema: { querystring: Type.Object({ skuId: Id('商品') }), response: replies(Type.Integer()) },
  }, async (request) => ok(app.mall.exchange(shopperOf(request).userId, request.query.skuId), '兑换成功'))

  app.get('/user/signInRecords', { ...personal, schema: { response: { 200: SignInRecords } } }, async (request) =>
    ({ ...ok(app.signIns.records(shopperOf(request).userId)), today: app.signIns.today() }))

  app.get('/user/signIn', { ...personal, schema: { response: replies(Type.Null()) } }, async (request) => {
    const { msg } = app.signIns.signIn(shopperOf(request).userId)
    return ok(null, msg)
  })
}

export default mallRoutes
