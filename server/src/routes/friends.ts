// Invited friends and the binding of one's inviter. The binding answers success false with the reason,
// which the inviter editor shows.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ok, refused } from '../envelope'
import { pageResult } from '../paging'
import { shopperOf } from '../plugins/auth'
import { friendRecord } from '../wallet/records'
import { formText, pagingOf, plainNumbers } from './typed'

const listQuery = Type.Object({
  ...pagingOf(10),
  // The phone sends the text "true" or "false".
  isDirect: Type.Boolean({ title: '拍友类型' }),
})

const inviterQuery = Type.Object({ invitationCode: formText('邀请码') })

export default async function friendRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const { friends } = app.repos
  const personal = { onRequest: app.signedIn, preValidation: plainNumbers }

  app.get('/relation/getFriendsCount', personal, async (request) => ok(friends.count(shopperOf(request).userId)))

  app.get('/relation/getFriendsList', { ...personal, schema: { querystring: listQuery } }, async (request) => {
    const { isDirect, ...paging } = request.query
    return ok(pageResult(friends.page(shopperOf(request).userId, isDirect, paging), paging, friendRecord))
  })

  const bind = app.db.transaction((userId: number, typed: string, at: number) => {
    // Codes are printed in capitals; one typed in small letters is the same code.
    const code = typed.trim().toUpperCase()
    if (!code) return refused('请输入邀请码')
    const inviterId = friends.byCode(code)
    if (inviterId === undefined) return refused('邀请码不存在')
    if (inviterId === userId) return refused('不能绑定自己的邀请码')
    if (friends.isAbove(userId, inviterId)) return refused('不能绑定由您邀请的拍友为邀请人')
    if (!friends.bind(userId, inviterId, at)) return refused('您已绑定邀请人，不能重复绑定')
    return ok(null, '绑定成功')
  })

  app.get('/relation/setInviter', { ...personal, schema: { querystring: inviterQuery } }, async (request) =>
    bind(shopperOf(request).userId, request.query.invitationCode, app.now()))
}
