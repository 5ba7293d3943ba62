// The bidding room: bids, the bid history and the winner's order.
import type { FastifyInstance } from 'fastify'
import { ok, refused } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { query } from './schemas'

const roomId = { type: 'integer', minimum: 1, maximum: 2_147_483_647, title: '拍场' } as const

export default async function arenaRoutes(app: FastifyInstance) {
  const { auction } = app

  app.get<{ Querystring: { roomId: number; price: number } }>('/arena/bid', {
    onRequest: app.signedIn,
    schema: query({ roomId, price: { type: 'number', exclusiveMinimum: 0, maximum: 100_000_000, title: '出价' } }, ['roomId', 'price']),
  }, async (request) => {
    const outcome = await auction.bid(shopperOf(request).userId, request.query.roomId, request.query.price)
    return outcome.accepted ? ok({ index: outcome.index }, '出价成功') : refused(outcome.msg)
  })

  app.get<{ Querystring: { roomId: number } }>('/arena/history', {
    schema: query({ roomId }, ['roomId']),
  }, async (request) => {
    await auction.settleDue()
    return ok(auction.history(request.query.roomId))
  })

  app.get<{ Querystring: { roomId: number } }>('/arena/getResult', {
    onRequest: app.signedIn,
    schema: query({ roomId }, ['roomId']),
  }, async (request) => {
    await auction.settleDue()
    const result = auction.result(shopperOf(request).userId, request.query.roomId)
    return result.won ? ok({ orderId: result.orderId }) : refused(result.msg)
  })
}
