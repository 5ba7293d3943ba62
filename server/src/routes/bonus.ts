// The red-packet bonus: its figures, direct and share-assisted withdrawals with their lists, the look-up
// of a share record and a friend's help. Refusals are errors with the reason: the phone reads these
// replies as a value, or only that they succeeded, and shows the service's msg otherwise.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { badRequest, ok, replies } from '../envelope'
import { PageOf, pagingOf } from '../paging'
import { shopperOf } from '../plugins/auth'
import { BonusSummary, ShareEntry, ShareWithdrawRecord, WithdrawalEntry, WithdrawalRecord } from '../wallet/records'
import { AmountText, Id, OneOf } from './schemas'

/** Share-assisted, as the phone sends it; left out for a withdrawal at once. */
const SHARE_TYPE = 1

const ShareCode = Type.String({ pattern: '^[A-Za-z0-9]{16}$', title: '分享码' })
const Withdrawal = Type.Object({ amount: AmountText('提现金额'), type: Type.Optional(OneOf([SHARE_TYPE], '提现类型')) })
const List = Type.Object(pagingOf(20))
const Lookup = Type.Object({ shareCode: Type.Optional(ShareCode), recordId: Type.Optional(Id('记录编号')) })
const Help = Type.Object({ shareCode: ShareCode })
const HelpResult = Type.Object({ discount: Type.Integer(), serviceChargeRate: Type.Number() })

const bonusRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { wallet } = app
  const personal = { onRequest: app.signedIn }
  app.addHook('preHandler', app.catchUp)

  app.get('/account/getTotalBonus', { ...personal, schema: { response: replies(BonusSummary) } }, async (request) =>
    ok(wallet.bonusSummary(shopperOf(request).userId)))

  // At once: the withdrawal booked; with friends' help: the new record's share code.
  app.get('/account/bonusWithdraw', {
    ...personal,
    schema: { querystring: Withdrawal, response: replies(Type.Union([WithdrawalRecord, Type.String()])) },
  }, async (request) => {
    const { userId } = shopperOf(request)
    const { amount, type } = request.query
    if (type === SHARE_TYPE) return ok(wallet.shareBonus(userId, amount), '分享口令已生成')
    return ok(wallet.withdrawBonus(userId, amount), '提交成功')
  })

  app.get('/account/bonusWithdrawList', { ...personal, schema: { querystring: List, response: replies(PageOf(WithdrawalEntry)) } },
    async (request) => ok(wallet.bonusWithdrawals(shopperOf(request).userId, request.query)))

  app.get('/account/shareWithdrawList', { ...personal, schema: { querystring: List, response: replies(PageOf(ShareEntry)) } },
    async (request) => ok(wallet.shareWithdrawals(shopperOf(request).userId, request.query)))

  // By code it is public (a friend's phone looks up the clipboard, signed in or not) and finds open records
  // only; by id, which runs in sequence, it answers the record's owner alone.
  app.get('/account/withdrawRecordInfo', { schema: { querystring: Lookup, response: replies(ShareWithdrawRecord) } }, async (request) => {
    const { shareCode, recordId } = request.query
    if (recordId !== undefined) {
      await app.signedIn(request)
      return ok(wallet.ownShare(shopperOf(request).userId, recordId))
    }
    if (shareCode === undefined) throw badRequest('缺少参数：分享码')
    return ok(wallet.shareByCode(shareCode))
  })

  app.get('/account/discount', { ...personal, schema: { querystring: Help, response: replies(HelpResult) } }, async (request) =>
    ok(wallet.helpShare(shopperOf(request).userId, request.query.shareCode), '砍价成功'))
}

export default bonusRoutes
