// Invited friends and the binding of one's inviter. The binding answers success false with the reason,
// which the inviter editor shows.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, outcomeReply, replies } from '../envelope'
import { PageOf, pagingFields } from '../paging'
import { shopperOf } from '../plugins/auth'
import { FriendRecord } from '../wallet/records'
import { FormText } from './schemas'

const Friends = Type.Object({
  ...pagingFields,
  // The phone sends the text "true" or "false".
  isDirect: Type.Boolean({ title: '拍友类型' }),
})

const friendRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { wallet } = app
  const personal = { onRequest: app.signedIn }

  app.get('/relation/getFriendsCount', { ...personal, schema: { response: replies(Type.Integer()) } }, async (request) =>
    ok(wallet.friendsCount(shopperOf(request).userId)))

  app.get('/relation/getFriendsList', { ...personal, schema: { querystring: Friends, response: replies(PageOf(FriendRecord)) } }, async (request) => {
    const { isDirect, ...paging } = request.query
    return ok(wallet.friends(shopperOf(request).userId, isDirect, paging))
  })

  app.get('/relation/setInviter', {
    ...personal,
    schema: { querystring: Type.Object({ invitationCode: FormText('邀请码') }), response: replies(Type.Null()) },
  }, async (request) => outcomeReply(wallet.bindInviter(shopperOf(request).userId, request.query.invitationCode), '绑定成功'))
}

export default friendRoutes
