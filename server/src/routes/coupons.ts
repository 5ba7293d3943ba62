// The shopper's regret coupons: usable (status 1), or used or expired (status 0).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { pageResult } from '../paging'
import { shopperOf } from '../plugins/auth'
import { CouponStatus } from '../wallet/constants'
import { couponRecord } from '../wallet/records'
import { codeOf, pagingOf, plainNumbers } from './typed'

const listQuery = Type.Object({
  ...pagingOf(10),
  status: codeOf([CouponStatus.spent, CouponStatus.usable], '卡券状态'),
})

export default async function couponRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/coupon/list', { onRequest: app.signedIn, preValidation: plainNumbers, schema: { querystring: listQuery } }, async (request) => {
    const { status, ...paging } = request.query
    const isUsable = status === CouponStatus.usable
    const page = app.repos.coupons.page(shopperOf(request).userId, isUsable, app.now(), paging)
    return ok(pageResult(page, paging, (row) => couponRecord(row, isUsable)))
  })
}
