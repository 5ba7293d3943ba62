// One auction item or product in full, and the auctions that ended today.
import type { FastifyInstance } from 'fastify'
import { notFound, ok } from '../envelope'
import { pageResult, type Paging } from '../paging'
import { skuRecord, spuRecord } from '../records'
import { dayStart } from '../time'
import { paging, query } from './schemas'

const id = (title: string) => ({ type: 'integer', minimum: 1, maximum: 2_147_483_647, title }) as const

export default async function itemRoutes(app: FastifyInstance) {
  const { arena, catalogue, pictures } = app.repos
  const picturesOf = (spuId: number) => ({ main: pictures.ofOwner('main', spuId), detail: pictures.ofOwner('detail', spuId) })

  app.get<{ Querystring: { skuId: number } }>('/product/skuinfo/info', {
    schema: query({ skuId: id('商品') }, ['skuId']),
  }, async (request) => {
    // A room past its end is closed first, so the reply carries its final price.
    await app.auction.settleDue()
    const sku = catalogue.sku(request.query.skuId)
    if (!sku) throw notFound('商品不存在')
    const record = skuRecord(sku, app.now(), picturesOf(sku.spu_id))
    return ok({ ...record, skuImages: record.skuMainImages })
  })

  app.get<{ Querystring: { spuId: number } }>('/product/spuinfo/info', {
    schema: query({ spuId: id('商品') }, ['spuId']),
  }, async (request) => {
    const spu = catalogue.spu(request.query.spuId)
    if (!spu) throw notFound('商品不存在')
    return ok(spuRecord(spu, picturesOf(spu.id)))
  })

  app.get<{ Querystring: Paging }>('/product/skuinfo/todayFinish', {
    schema: query({ ...paging }, ['pageNo']),
  }, async (request) => {
    await app.auction.settleDue()
    const now = app.now()
    const page = arena.endedBetween(dayStart(now), now, request.query)
    return ok(pageResult(page, request.query, (row) => skuRecord(row, now)))
  })
}
