// The signed-in shopper's own records.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, replies } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { accountRecord, AccountRecord, profileRecord, ProfileRecord } from '../records'

/**
 * Registers two reads for the signed-in shopper. Both take the user id from the session and load
 * the user through the profile service before a record builder shapes the reply. The account reply
 * also needs two wallet counts, and it alone runs the catch-up first.
 */
const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { profile, wallet } = app

  // Balances are read after the sweep, like the statements, so the two always agree.
  app.get('/user/accountInfo', {
    onRequest: app.signedIn, preHandler: app.catchUp, schema: { response: replies(AccountRecord) },
  }, async (request) => {
    const user = profile.shopper(shopperOf(request).userId)
    return ok(accountRecord(user, { coupons: wallet.usableCouponCount(user.id), friends: wallet.friendsCount(user.id) }))
  })

  app.get('/user/baseInfo', { onRequest: app.signedIn, schema: { response: replies(ProfileRecord) } }, async (request) => {
    const user = profile.shopper(shopperOf(request).userId)
    // The inviter is derived from the loaded user, so that read comes first.
    return ok(profileRecord(user, profile.inviterOf(user)))
  })
}

export default accountRoutes
