// The bidding room: bids, the bid history and the winner's order.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { RoomMessage } from '../auction/records'
import { ShopperRoom } from '../auction/shopperRooms'
import { ok, refused, replies } from '../envelope'
import { sendFinished } from '../finishedReply'
import { shopperOf } from '../plugins/auth'
import { Id } from './schemas'

/**
 * Spread or used whole in the three query schemas below, so a room id passes the same check on
 * every route here.
 */
const room = { roomId: Id('拍场') }

const arenaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { auction } = app

  app.get('/arena/bid', {
    onRequest: app.signedIn,
    schema: {
      querystring: Type.Object({ ...room, price: Type.Number({ exclusiveMinimum: 0, maximum: 100_000_000, title: '出价' }) }),
      response: replies(Type.Object({ index: Type.Integer() })),
    },
  }, async (request) => {
    const outcome = await auction.bid(shopperOf(request).userId, request.query.roomId, request.query.price)
    return outcome.accepted ? ok({ index: outcome.index }, '出价成功') : refused(outcome.msg)
  })

  app.get('/arena/history', {
    schema: {
      querystring: Type.Object({
        ...room,
        // A room that holds every bid up to this index asks only for the ones after it.
        sinceIndex: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000_000, title: '起始序号' })),
      }),
      response: replies(Type.Array(RoomMessage)),
    },
  }, async (request, reply) => {
    await auction.settleDue()
    const { roomId, sinceIndex } = request.query
    if (sinceIndex !== undefined) return ok(auction.history(roomId, sinceIndex))
    return sendFinished(reply, auction.historyCopies.of(roomId))
  })

  app.get('/arena/getResult', {
    onRequest: app.signedIn,
    schema: { querystring: Type.Object(room), response: replies(Type.Object({ orderId: Type.Integer() })) },
  }, async (request) => {
    await auction.settleDue()
    const result = auction.result(shopperOf(request).userId, request.query.roomId)
    return result.won ? ok({ orderId: result.orderId }) : refused(result.msg)
  })

  // The shopper's own rooms (running, and closed in the last day), bounded; the phone's alerts and its page
  // of the shopper's rooms start from it.
  app.get('/arena/myRooms', {
    onRequest: app.signedIn,
    schema: { response: replies(Type.Array(ShopperRoom)) },
  }, async (request) => {
    await auction.settleDue()
    return ok(auction.roomsOf(shopperOf(request).userId))
  })
}

export default arenaRoutes
