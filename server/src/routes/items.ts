// One auction item or product in full, and the auctions that ended today.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { notFound, ok, replies } from '../envelope'
import { PageOf, Paging } from '../paging'
import { AuctionStatus, SkuRecord, skuPage, skuRecord, SpuRecord, spuRecord } from '../records'
import { Id } from './schemas'

const itemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { arena, catalogue, pictures } = app.repos
  const picturesOf = (spuId: number) => ({ main: pictures.ofOwner('main', spuId), detail: pictures.ofOwner('detail', spuId) })

  app.get('/product/skuinfo/info', {
    schema: { querystring: Type.Object({ skuId: Id('商品') }), response: replies(SkuRecord) },
  }, async (request) => {
    // A room past its end is closed first, so the reply carries its final price.
    await app.auction.settleDue()
    const sku = catalogue.sku(request.query.skuId)
    if (!sku) throw notFound('商品不存在')
    const record = skuRecord(sku, app.now(), app.calendar, picturesOf(sku.spu_id))
    // An ended room names its winner, so that a room whose history does not load still shows who won.
    const top = record.status === AuctionStatus.ended ? arena.lastBid(sku.id) : undefined
    const winner = top && { winnerName: top.nickname, winnerHeadImg: top.head_img }
    return ok({ ...record, skuImages: record.skuMainImages, ...winner })
  })

  app.get('/product/spuinfo/info', {
    schema: { querystring: Type.Object({ spuId: Id('商品') }), response: replies(SpuRecord) },
  }, async (request) => {
    const spu = catalogue.spu(request.query.spuId)
    if (!spu) throw notFound('商品不存在')
    return ok(spuRecord(spu, picturesOf(spu.id)))
  })

  app.get('/product/skuinfo/todayFinish', {
    schema: { querystring: Paging, response: replies(PageOf(SkuRecord)) },
  }, async (request) => {
    await app.auction.settleDue()
    const now = app.now()
    return ok(skuPage(arena.endedBetween(app.calendar.dayStart(now), now, request.query), request.query, now, app.calendar))
  })
}

export default itemRoutes
