// The shopper's one bank card. Binding answers success false with the reason, which the card screen shows;
// the list and the removal are read as a value or as done, so their refusals are errors.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { notFound, ok, refused } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { checkCard } from '../wallet/cards'
import { bankCardRecord } from '../wallet/records'
import { formText, id, plainNumbers } from './typed'

const cardQuery = Type.Object({
  name: formText('真实姓名'),
  idNo: formText('身份证号'),
  bankName: formText('开户行'),
  cardNo: formText('银行卡号'),
  mobile: formText('手机号'),
})

const removeQuery = Type.Object({ cardId: id('银行卡') })

export default async function bankRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const { cards } = app.repos
  const personal = { onRequest: app.signedIn, preValidation: plainNumbers }

  app.get('/bank/cardList', personal, async (request) => {
    const card = cards.live(shopperOf(request).userId)
    return ok({ list: card ? [bankCardRecord(card)] : [] })
  })

  const bind = app.db.transaction((userId: number, query: typeof cardQuery.static, at: number) => {
    if (cards.live(userId)) return refused('您已绑定银行卡，如需更换请先删除当前银行卡')
    const card = checkCard(query)
    if (typeof card === 'string') return refused(card)
    return ok({ id: cards.add(userId, card, at) }, '绑定成功')
  })

  app.get('/bank/addCard', { ...personal, schema: { querystring: cardQuery } }, async (request) =>
    bind(shopperOf(request).userId, request.query, app.now()))

  app.get('/bank/removeCard', { ...personal, schema: { querystring: removeQuery } }, async (request) => {
    if (!cards.remove(shopperOf(request).userId, request.query.cardId, app.now())) throw notFound('银行卡不存在')
    return ok(null, '删除成功')
  })
}
