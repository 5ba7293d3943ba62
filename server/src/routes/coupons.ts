// The shopper's regret coupons: usable (status 1), or used or expired (status 0).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { CouponStatus } from '../codes'
import { ok, replies } from '../envelope'
import { PageOf, pagingFields } from '../paging'
import { shopperOf } from '../plugins/auth'
import { CouponRecord } from '../wallet/records'
import { OneOf } from './schemas'

/**
 * Serves one page of the signed-in shopper's coupons in a single state. The status is split off
 * the query, so what remains is exactly the paging, and the user id comes from the sign-in, so a
 * query cannot ask for another shopper's coupons.
 */
const Coupons = Type.Object({ ...pagingFields, status: OneOf(Object.values(CouponStatus), '卡券状态') })

const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/coupon/list', { onRequest: app.signedIn, schema: { querystring: Coupons, response: replies(PageOf(CouponRecord)) } }, async (request) => {
    const { status, ...paging } = request.query
    return ok(app.wallet.coupons(shopperOf(request).userId, status, paging))
  })
}

export default couponRoutes
