// The shopper's watch list of products.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { wishItem, WishItem } from '../auction/records'
import { notFound, ok, replies } from '../envelope'
import { PageOf, pageResult, Paging } from '../paging'
import { shopperOf } from '../plugins/auth'
import { Id } from './schemas'

// The watch list sends every field of its row with deleteWish; only spuId is read.
const spu = Type.Object({ spuId: Id('商品') })

const wishlistRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, wishes } = app.repos
  const product = (spuId: number) => {
    const row = catalogue.spu(spuId)
    if (!row) throw notFound('商品不存在')
    return row
  }
  const personal = { onRequest: app.signedIn }
  const onTheList = { ...personal, schema: { querystring: spu, response: replies(Type.Boolean()) } }

  app.get('/business/wishlist/inWishList', onTheList, async (request) =>
    ok(wishes.has(shopperOf(request).userId, request.query.spuId)))

  // Both changes are idempotent: the reply tells whether the product is (or is no longer) on the list.
  app.get('/business/wishlist/addWish', onTheList, async (request) => {
    product(request.query.spuId)
    wishes.add(shopperOf(request).userId, request.query.spuId, app.now())
    return ok(true, '收藏成功')
  })

  app.get('/business/wishlist/deleteWish', onTheList, async (request) => {
    wishes.remove(shopperOf(request).userId, request.query.spuId)
    return ok(true, '取消收藏成功')
  })

  app.get('/business/wishlist/followersAndInWishList', {
    ...personal,
    schema: { querystring: spu, response: replies(Type.Object({ followers: Type.Integer(), inWishList: Type.Boolean() })) },
  }, async (request) => {
    const { followers } = product(request.query.spuId)
    return ok({ followers, inWishList: wishes.has(shopperOf(request).userId, request.query.spuId) })
  })

  app.get('/business/wishlist/pageQueryWishList', {
    ...personal,
    schema: { querystring: Paging, response: replies(PageOf(WishItem)) },
  }, async (request) => {
    const now = app.now()
    return ok(pageResult(wishes.page(shopperOf(request).userId, request.query, now), request.query, (row) => wishItem(row, now)))
  })
}

export default wishlistRoutes
