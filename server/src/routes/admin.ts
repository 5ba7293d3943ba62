// The administration API for tests and demonstrations. It exists only when SHOP_ADMIN_TOKEN is set, and
// every call must carry that token in x-admin-token; any other call is answered as if there were no such path.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import {
  accountNames, AuctionOrder, ClockMove, ClockTime, Credited, MadeAuction, SettleOrder, Settled, type AccountName,
} from '../admin/service'
import { ok, replies } from '../envelope'
import { MAX_YUAN } from '../money'
import { LedgerText } from '../wallet/texts'
import { Mobile } from './schemas'

/** A credit, or with a negative amount a debit, of one of a shopper's accounts. */
const CreditOrder = Type.Object({
  mobile: Mobile,
  account: Type.Unsafe<AccountName>(Type.String({ enum: Object.keys(accountNames), title: '账户' })),
  // Yuan for the balance and the bonus, whole points for the points.
  amount: Type.Number({ minimum: -MAX_YUAN, maximum: MAX_YUAN, title: '金额' }),
  desc: Type.String({ minLength: 1, maxLength: 40, default: LedgerText.adminCredit, title: '说明' }),
})

const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { admin } = app
  if (!admin) return

  app.addHook('onRequest', async (request, reply) => {
    if (!admin.admits(request.headers['x-admin-token'])) return reply.callNotFound()
  })

  app.post('/admin/auction', { schema: { body: AuctionOrder, response: replies(MadeAuction) } }, async (request) =>
    ok(admin.createAuction(request.body), '拍品已创建'))

  app.post('/admin/clock', { schema: { body: ClockMove, response: replies(ClockTime) } }, async (request) =>
    ok(await admin.advanceClock(request.body.advanceSeconds), '时钟已前进'))

  app.post('/admin/settle', { schema: { body: SettleOrder, response: replies(Settled) } }, async (request) =>
    ok(await admin.settle(request.body.what), '已结算'))

  app.post('/admin/credit', { schema: { body: CreditOrder, response: replies(Credited) } }, async (request) =>
    ok(admin.credit(request.body), '调整成功'))
}

export default adminRoutes
