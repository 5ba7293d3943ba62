// The administration API for tests and demonstrations. It exists only when SHOP_ADMIN_TOKEN is set, and
// every call must carry that token in x-admin-token; any other call is answered as if there were no such path.
import type { FastifyInstance } from 'fastify'
import { createAdminService, type AuctionOrder } from '../admin/service'
import { AuctionType } from '../codes'
import { ok } from '../envelope'
import { DAY, SECOND } from '../time'

const price = (title: string, minimum = 0) => ({ type: 'number', minimum, maximum: 10_000_000, title })
const seconds = (title: string, minimum: number) => ({ type: 'integer', minimum, maximum: 30 * 24 * 3600, title })

const auctionBody = {
  type: 'object',
  required: ['type', 'startsIn', 'runs', 'priceStart', 'addStep', 'priceLimit'],
  properties: {
    type: { type: 'integer', enum: [AuctionType.money, AuctionType.points], title: '拍卖类型' },
    startsIn: seconds('开拍等待秒数', 0),
    runs: seconds('拍卖时长秒数', 1),
    priceStart: price('起拍价'),
    addStep: price('加价幅度', 0.01),
    priceLimit: price('限高价', 0.01),
    priceDeposit: { ...price('保证金'), default: 0 },
    name: { type: 'string', minLength: 1, maxLength: 60, title: '名称' },
  },
}

/** The furthest one call moves the clock. */
export const MAX_ADVANCE_SECONDS = (365 * DAY) / SECOND

const clockBody = {
  type: 'object',
  required: ['advanceSeconds'],
  properties: { advanceSeconds: { type: 'integer', minimum: 1, maximum: MAX_ADVANCE_SECONDS, title: '前进秒数' } },
}

export default async function adminRoutes(app: FastifyInstance) {
  const token = app.settings.adminToken
  if (!token) return
  const admin = createAdminService({ db: app.db, repos: app.repos, clock: app.clock, token, track: app.auction.track })

  app.addHook('onRequest', async (request, reply) => {
    if (!admin.admits(request.headers['x-admin-token'])) return reply.callNotFound()
  })

  app.post<{ Body: AuctionOrder }>('/admin/auction', { schema: { body: auctionBody } }, async (request) =>
    ok(admin.createAuction(request.body), '拍品已创建'))

  app.post<{ Body: { advanceSeconds: number } }>('/admin/clock', { schema: { body: clockBody } }, async (request) =>
    ok(await admin.advanceClock(request.body.advanceSeconds), '时钟已前进'))
}
