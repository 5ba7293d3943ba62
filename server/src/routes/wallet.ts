// The balance, the statements of the three accounts, recharge and the balance withdrawal. Refusals are
// errors with the reason: the phone reads these replies as a value or reads only that they succeeded.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Account, withdrawAccounts } from '../codes'
import { ok, replies } from '../envelope'
import { PageOf, pagingOf } from '../paging'
import { ProviderOrder } from '../payment/checkout'
import { shopperOf } from '../plugins/auth'
import { LedgerEntry, WithdrawalRecord } from '../wallet/records'
import { AmountText, OneOf, PayTypeText } from './schemas'

/**
 * The account is one of the listed codes and travels in the same query as the paging fields; the
 * handler separates them again.
 */
const Statement = Type.Object({ ...pagingOf(20), accountType: OneOf(Object.values(Account), '账户类型') })
/**
 * The amount stays text, so the wallet service reads it and can say what is wrong with it. The
 * type is limited to the accounts that allow withdrawal; the Withdrawal schema has none, because
 * that route concerns the balance alone.
 */
const Quote = Type.Object({ amount: AmountText('提现金额'), type: OneOf(withdrawAccounts, '提现类型') })
const Withdrawal = Type.Object({ amount: AmountText('提现金额') })
const Recharge = Type.Object({ amount: AmountText('充值金额'), payType: PayTypeText })
/** The provider order text of a recharge and the payment number the app follows it by. */
const RechargeOrder = Type.Object({ ...ProviderOrder.properties, outTradeNo: Type.String() })
/**
 * "VM" and 8 to 40 upper-case hex digits, so at most 42 characters match, within the maxLength of
 * 48. "VM0A1B2C3D" passes; the same number in lower case does not.
 */
const RechargeQuery = Type.Object({ outTradeNo: Type.String({ pattern: '^VM[0-9A-F]{8,40}$', maxLength: 48, title: '支付单号' }) })
/** status: 0 being confirmed, 1 credited, 2 closed unpaid. */
const RechargeRecord = Type.Object({ outTradeNo: Type.String(), amount: Type.Number(), status: Type.Integer() })

const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { wallet } = app
  const personal = { onRequest: app.signedIn }
  // Runs before each handler here, so balances, statements and recharge states are read after
  // catchUp has finished.
  app.addHook('preHandler', app.catchUp)

  app.get('/account/getBalance', { ...personal, schema: { response: replies(Type.Number()) } }, async (request) =>
    ok(wallet.balance(shopperOf(request).userId)))

  app.get('/account/getAccountDetail', {
    ...personal,
    schema: { querystring: Statement, response: replies(PageOf(LedgerEntry)) },
  }, async (request) => {
    // Takes the account out of the query; what remains is just the paging that statement expects
    // as its own argument.
    const { accountType, ...paging } = request.query
    return ok(wallet.statement(shopperOf(request).userId, accountType, paging))
  })

  app.get('/user/calculateActualAmount', { ...personal, schema: { querystring: Quote, response: replies(Type.Number()) } }, async (request) =>
    ok(wallet.arrivalOf(shopperOf(request).userId, request.query.type, request.query.amount)))

  // A GET that changes state: the amount comes in the query. The success message is reached only
  // if withdrawBalance returns, so a refusal has to be thrown.
  app.get('/account/balanceWithdraw', {
    ...personal,
    schema: { querystring: Withdrawal, response: replies(WithdrawalRecord) },
  }, async (request) => ok(wallet.withdrawBalance(shopperOf(request).userId, request.query.amount), '提交成功'))

  // Starts a recharge and answers with the provider's order text plus outTradeNo, the number to
  // send to chargeStatus afterwards. The schema limits payType to the listed codes, so Number
  // gives a real code.
  app.post('/product/pay/charge', { ...personal, schema: { body: Recharge, response: replies(RechargeOrder) } }, async (request) =>
    ok(wallet.recharge(shopperOf(request).userId, request.body.amount, Number(request.body.payType))))

  // The shopper's id goes along with the payment number, so the lookup does not rest on the number
  // alone.
  app.get('/product/pay/chargeStatus', { ...personal, schema: { querystring: RechargeQuery, response: replies(RechargeRecord) } }, async (request) =>
    ok(wallet.recharges.state(shopperOf(request).userId, request.query.outTradeNo)))
}

export default walletRoutes
