// One auction item or product in full, and the auctions that ended today.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, replies } from '../envelope'
import { PageOf, Paging } from '../paging'
import { SkuRecord, SpuRecord } from '../records'
import { Id } from './schemas'

const itemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app

  app.get('/product/skuinfo/info', {
    schema: { querystring: Type.Object({ skuId: Id('商品') }), response: replies(SkuRecord) },
  }, async (request) => {
    // A room past its end is closed first, so the reply carries its final price.
    await app.auction.settleDue()
    return ok(catalogue.item(request.query.skuId))
  })

  app.get('/product/spuinfo/info', {
    schema: { querystring: Type.Object({ spuId: Id('商品') }), response: replies(SpuRecord) },
  }, async (request) => ok(catalogue.product(request.query.spuId)))

  app.get('/product/skuinfo/todayFinish', {
    schema: { querystring: Paging, response: replies(PageOf(SkuRecord)) },
  }, async (request) => {
    await app.auction.settleDue()
    return ok(catalogue.endedToday(request.query))
  })
}

export default itemRoutes
