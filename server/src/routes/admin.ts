// The administration API for tests and demonstrations. It exists only when SHOP_ADMIN_TOKEN is set, and
// every call must carry that token in x-admin-token; any other call is answered as if there were no such path.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AuctionOrder, ClockMove, ClockTime, createAdminService, MadeAuction } from '../admin/service'
import { ok, replies } from '../envelope'

const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const token = app.settings.adminToken
  if (!token) return
  const admin = createAdminService({ db: app.db, repos: app.repos, clock: app.clock, token, track: app.auction.track })

  app.addHook('onRequest', async (request, reply) => {
    if (!admin.admits(request.headers['x-admin-token'])) return reply.callNotFound()
  })

  app.post('/admin/auction', { schema: { body: AuctionOrder, response: replies(MadeAuction) } }, async (request) =>
    ok(admin.createAuction(request.body), '拍品已创建'))

  app.post('/admin/clock', { schema: { body: ClockMove, response: replies(ClockTime) } }, async (request) =>
    ok(await admin.advanceClock(request.body.advanceSeconds), '时钟已前进'))
}

export default adminRoutes
