// The shopper's watch list of products.
import type { FastifyInstance } from 'fastify'
import { wishItem } from '../auction/records'
import { notFound, ok } from '../envelope'
import { pageResult, type Paging } from '../paging'
import { shopperOf } from '../plugins/auth'
import { paging, query } from './schemas'

// The watch list sends every field of its row with deleteWish; only spuId is read.
const spu = query({ spuId: { type: 'integer', minimum: 1, maximum: 2_147_483_647, title: '商品' } }, ['spuId'])

export default async function wishlistRoutes(app: FastifyInstance) {
  const { catalogue, wishes } = app.repos
  const product = (spuId: number) => {
    const row = catalogue.spu(spuId)
    if (!row) throw notFound('商品不存在')
    return row
  }
  const personal = { onRequest: app.signedIn }

  app.get<{ Querystring: { spuId: number } }>('/business/wishlist/inWishList', { ...personal, schema: spu }, async (request) =>
    ok(wishes.has(shopperOf(request).userId, request.query.spuId)))

  // Both changes are idempotent: the reply tells whether the product is (or is no longer) on the list.
  app.get<{ Querystring: { spuId: number } }>('/business/wishlist/addWish', { ...personal, schema: spu }, async (request) => {
    product(request.query.spuId)
    wishes.add(shopperOf(request).userId, request.query.spuId, app.now())
    return ok(true, '收藏成功')
  })

  app.get<{ Querystring: { spuId: number } }>('/business/wishlist/deleteWish', { ...personal, schema: spu }, async (request) => {
    wishes.remove(shopperOf(request).userId, request.query.spuId)
    return ok(true, '取消收藏成功')
  })

  app.get<{ Querystring: { spuId: number } }>('/business/wishlist/followersAndInWishList', { ...personal, schema: spu }, async (request) => {
    const { followers } = product(request.query.spuId)
    return ok({ followers, inWishList: wishes.has(shopperOf(request).userId, request.query.spuId) })
  })

  app.get<{ Querystring: Paging }>('/business/wishlist/pageQueryWishList', { ...personal, schema: query({ ...paging }, ['pageNo']) }, async (request) =>
    ok(pageResult(wishes.page(shopperOf(request).userId, request.query), request.query, wishItem)))
}
