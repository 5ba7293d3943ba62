// The signed-in shopper's own records, and the public look-up of a fee-cut share code.
import type { FastifyInstance } from 'fastify'
import { badRequest, Code, notFound, ok, ServiceError } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { upToDate } from '../plugins/orders'
import { accountRecord, profileRecord } from '../records'
import { query } from './schemas'

export default async function accountRoutes(app: FastifyInstance) {
  const { users } = app.repos

  const currentUser = (userId: number) => {
    const user = users.find(userId)
    if (!user) throw new ServiceError(Code.signInRequired, '请先登录')
    return user
  }

  // Balances are read after the sweep, like the statements, so the two always agree.
  app.get('/user/accountInfo', { onRequest: app.signedIn, preHandler: upToDate(app) }, async (request) => {
    const user = currentUser(shopperOf(request).userId)
    return ok(accountRecord(user, {
      coupons: users.usableCouponCount(user.id, app.now()),
      friends: app.repos.friends.count(user.id),
    }))
  })

  app.get('/user/baseInfo', { onRequest: app.signedIn }, async (request) => {
    const user = currentUser(shopperOf(request).userId)
    return ok(profileRecord(user, user.inviter_id === null ? undefined : users.find(user.inviter_id)))
  })

  // Public: a friend's phone looks a code up from the clipboard, signed in or not.
  app.get<{ Querystring: { shareCode?: string; recordId?: number } }>('/account/withdrawRecordInfo', {
    schema: query({
      shareCode: { type: 'string', pattern: '^[A-Za-z0-9]{16}$', title: '分享码' },
      recordId: { type: 'integer', minimum: 1, title: '记录编号' },
    }),
  }, async (request) => {
    const { shareCode, recordId } = request.query
    if (shareCode === undefined && recordId === undefined) throw badRequest('缺少参数：分享码')
    // Share-assisted withdrawals do not exist yet, so no code can be found.
    throw notFound('分享码不存在或已失效')
  })
}
