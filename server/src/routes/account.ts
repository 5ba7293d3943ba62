// The signed-in shopper's own records.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Code, ok, replies, ServiceError } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { accountRecord, AccountRecord, profileRecord, ProfileRecord } from '../records'

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users } = app.repos

  const currentUser = (userId: number) => {
    const user = users.find(userId)
    if (!user) throw new ServiceError(Code.signInRequired, '请先登录')
    return user
  }

  // Balances are read after the sweep, like the statements, so the two always agree.
  app.get('/user/accountInfo', {
    onRequest: app.signedIn, preHandler: app.catchUp, schema: { response: replies(AccountRecord) },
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
}

export default accountRoutes
