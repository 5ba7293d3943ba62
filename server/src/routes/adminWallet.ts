// Admin API: credits or debits a shopper's account with a statement line, so that tests and demonstrations
// can set a wallet up. Registered inside the admin routes, behind their token check.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { badRequest, notFound, ok } from '../envelope'
import { yuan } from '../money'
import { exactFen } from '../orders/rules'
import { Account } from '../repos/ledger'
import { accountByName, accountLabel, LedgerText, type AccountName } from '../wallet/constants'
import { mobile } from './schemas'
import { plainNumbers } from './typed'

const creditBody = Type.Object({
  mobile: Type.Unsafe<string>(mobile),
  account: Type.Unsafe<AccountName>({ type: 'string', enum: Object.keys(accountByName), title: '账户' }),
  // Yuan for the balance and the bonus, whole points for the points; negative to debit.
  amount: Type.Number({ minimum: -100_000_000, maximum: 100_000_000, title: '金额' }),
  desc: Type.String({ minLength: 1, maxLength: 40, default: LedgerText.adminCredit, title: '说明' }),
})

export default async function adminWalletRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const { ledger, users } = app.repos

  const credit = app.db.transaction((body: typeof creditBody.static, at: number) => {
    const user = users.findByMobile(body.mobile)
    if (!user) throw notFound('用户不存在')
    const account = accountByName[body.account]
    const units = account === Account.points ? (Number.isInteger(body.amount) ? body.amount : undefined) : exactFen(body.amount)
    if (units === undefined) throw badRequest(account === Account.points ? '积分须为整数' : '金额最多两位小数')
    if (units === 0) throw badRequest('金额不能为0')
    if (!ledger.move({ userId: user.id, account, amount: units, description: body.desc.trim() || LedgerText.adminCredit, at })) {
      throw badRequest(`${accountLabel[account]}不足，不能扣减`)
    }
    const after = users.find(user.id)!
    return { balance: yuan(after.balance), bonus: yuan(after.bonus), credit: after.credit }
  })

  app.post('/admin/credit', { preValidation: plainNumbers, schema: { body: creditBody } }, async (request) =>
    ok(credit(request.body, app.now()), '调整成功'))
}
