// The shopper's one bank card. Binding answers success false with the reason, which the card screen shows;
// the list and the removal are read as a value or as done, so their refusals are errors.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, outcomeReply, replies } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { BankCardRecord } from '../wallet/records'
import { FormText, Id } from './schemas'

const Card = Type.Object({
  name: FormText('真实姓名'),
  idNo: FormText('身份证号'),
  bankName: FormText('开户行'),
  cardNo: FormText('银行卡号'),
  mobile: FormText('手机号'),
})

const bankRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { wallet } = app
  const personal = { onRequest: app.signedIn }

  app.get('/bank/cardList', { ...personal, schema: { response: replies(Type.Object({ list: Type.Array(BankCardRecord) })) } }, async (request) =>
    ok({ list: wallet.cards(shopperOf(request).userId) }))

  app.get('/bank/addCard', {
    ...personal,
    schema: { querystring: Card, response: replies(Type.Object({ id: Type.Integer() })) },
  }, async (request) => outcomeReply(wallet.bindCard(shopperOf(request).userId, request.query), '绑定成功'))

  app.get('/bank/removeCard', {
    ...personal,
    schema: { querystring: Type.Object({ cardId: Id('银行卡') }), response: replies(Type.Null()) },
  }, async (request) => {
    wallet.removeCard(shopperOf(request).userId, request.query.cardId)
    return ok(null, '删除成功')
  })
}

export default bankRoutes
