// The balance, the statements of the three accounts, recharge and the balance withdrawal. Refusals are
// errors with the reason: the phone reads these replies as a value or reads only that they succeeded.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { notFound, ok } from '../envelope'
import { yuan } from '../money'
import { pageResult } from '../paging'
import { PayType } from '../payment/checkout'
import { shopperOf } from '../plugins/auth'
import { upToDate } from '../plugins/orders'
import { Account } from '../repos/ledger'
import { WithdrawType } from '../wallet/constants'
import { ledgerEntry } from '../wallet/records'
import { fenOfText } from '../wallet/rules'
import { amountText, codeOf, pagingOf, plainNumbers } from './typed'

const detailQuery = Type.Object({
  ...pagingOf(20),
  accountType: codeOf([Account.points, Account.balance, Account.bonus], '账户类型'),
})

const quoteQuery = Type.Object({
  amount: amountText('提现金额'),
  type: codeOf([WithdrawType.balance, WithdrawType.bonus], '提现类型'),
})

const withdrawQuery = Type.Object({ amount: amountText('提现金额') })

const chargeBody = Type.Object({
  amount: amountText('充值金额'),
  payType: Type.Unsafe<'1' | '2'>({ type: 'string', enum: Object.values(PayType).map(String), title: '支付方式' }),
})

export default async function walletRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const { ledger, users } = app.repos
  const { recharges, withdrawals } = app.wallet
  const personal = { onRequest: app.signedIn, preValidation: plainNumbers, preHandler: upToDate(app) }

  const shopper = (userId: number) => {
    const user = users.find(userId)
    if (!user) throw notFound('用户不存在')
    return user
  }

  app.get('/account/getBalance', personal, async (request) => ok(yuan(shopper(shopperOf(request).userId).balance)))

  app.get('/account/getAccountDetail', { ...personal, schema: { querystring: detailQuery } }, async (request) => {
    const { accountType, ...paging } = request.query
    return ok(pageResult(ledger.entries(shopperOf(request).userId, accountType, paging), paging, ledgerEntry))
  })

  app.get('/user/calculateActualAmount', { ...personal, schema: { querystring: quoteQuery } }, async (request) => {
    const amount = fenOfText(request.query.amount, '提现金额')
    return ok(yuan(withdrawals.quote(shopperOf(request).userId, request.query.type, amount).arrival))
  })

  app.get('/account/balanceWithdraw', { ...personal, schema: { querystring: withdrawQuery } }, async (request) => {
    const amount = fenOfText(request.query.amount, '提现金额')
    const w = withdrawals.request({ userId: shopperOf(request).userId, account: Account.balance, amount })
    return ok({ id: w.id, amount: yuan(w.amount), fee: yuan(w.fee), arrival: yuan(w.arrival) }, '提交成功')
  })

  app.post('/product/pay/charge', { ...personal, schema: { body: chargeBody } }, async (request) => {
    const amount = fenOfText(request.body.amount, '充值金额')
    return ok({ body: recharges.prepare(shopperOf(request).userId, amount, Number(request.body.payType)) })
  })
}
