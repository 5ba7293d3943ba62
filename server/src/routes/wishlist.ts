// The shopper's watch list of products.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { WishItem } from '../auction/records'
import { ok, replies } from '../envelope'
import { PageOf, Paging } from '../paging'
import { shopperOf } from '../plugins/auth'
import { Id } from './schemas'

// The watch list sends every field of its row with deleteWish; only spuId is read.
const spu = Type.Object({ spuId: Id('商品') })

const wishlistRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { wishlist } = app
  const personal = { onRequest: app.signedIn }
  const onTheList = { ...personal, schema: { querystring: spu, response: replies(Type.Boolean()) } }

  app.get('/business/wishlist/inWishList', onTheList, async (request) =>
    ok(wishlist.has(shopperOf(request).userId, request.query.spuId)))

  // Both changes are idempotent: the reply tells whether the product is (or is no longer) on the list.
  app.get('/business/wishlist/addWish', onTheList, async (request) => {
    wishlist.add(shopperOf(request).userId, request.query.spuId)
    return ok(true, '收藏成功')
  })

  app.get('/business/wishlist/deleteWish', onTheList, async (request) => {
    wishlist.remove(shopperOf(request).userId, request.query.spuId)
    return ok(true, '取消收藏成功')
  })

  app.get('/business/wishlist/followersAndInWishList', {
    ...personal,
    schema: { querystring: spu, response: replies(Type.Object({ followers: Type.Integer(), inWishList: Type.Boolean() })) },
  }, async (request) => ok(wishlist.following(shopperOf(request).userId, request.query.spuId)))

  app.get('/business/wishlist/pageQueryWishList', {
    ...personal,
    schema: { querystring: Paging, response: replies(PageOf(WishItem)) },
  }, async (request) => ok(wishlist.page(shopperOf(request).userId, request.query)))
}

export default wishlistRoutes
