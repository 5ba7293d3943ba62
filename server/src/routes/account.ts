// The signed-in shopper's own records, and the public look-up of a fee-cut share code.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { badRequest, Code, notFound, ok, replies, ServiceError } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { upToDate } from '../plugins/orders'
import { accountRecord, AccountRecord, profileRecord, ProfileRecord } from '../records'
import { Id } from './schemas'

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users } = app.repos

  const currentUser = (userId: number) => {
    const user = users.find(userId)
    if (!user) throw new ServiceError(Code.signInRequired, '请先登录')
    return user
  }

  // Balances are read after the sweep, like the statements, so the two always agree.
  app.get('/user/accountInfo', {
    onRequest: app.signedIn, preHandler: upToDate(app), schema: { response: replies(AccountRecord) },
  }, async (request) => {
    const user = currentUser(shopperOf(request).userId)
    return ok(accountRecord(user, {
      coupons: users.usableCouponCount(user.id, app.now()),
      friends: app.wallet.friendsCount(user.id),
    }))
  })

  app.get('/user/baseInfo', { onRequest: app.signedIn, schema: { response: replies(ProfileRecord) } }, async (request) => {
    const user = currentUser(shopperOf(request).userId)
    return ok(profileRecord(user, user.inviter_id === null ? undefined : users.find(user.inviter_id)))
  })

  // Public: a friend's phone looks a code up from the clipboard, signed in or not.
  app.get('/account/withdrawRecordInfo', {
    schema: {
      querystring: Type.Object({
        shareCode: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9]{16}$', title: '分享码' })),
        recordId: Type.Optional(Id('记录编号')),
      }),
      response: replies(Type.Null()),
    },
  }, async (request) => {
    const { shareCode, recordId } = request.query
    if (shareCode === undefined && recordId === undefined) throw badRequest('缺少参数：分享码')
    // No share-assisted withdrawal is open in the sandbox, so no code can be found.
    throw notFound('分享码不存在或已失效')
  })
}

export default accountRoutes
