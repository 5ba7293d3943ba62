// The reply schemas: every route of the envelope protocol declares one, and serialising a reply by it
// neither drops nor changes a field of what the route answered (fast-json-stringify drops fields a schema
// does not name and converts those it names to the declared type).
import { afterEach, describe, expect, it } from 'vitest'
import { closeShops, tinyPng, uploadPicture } from './helpers'
import { addAddress, confirmBody, orderShop, setBalance, winRoom } from './orderShop'
import { ADMIN_TOKEN, moneyRoom, pointsRoom, roomShop, shoppers } from './rooms'
import { apiRouteTable } from './routeTable'
import { aCard, cardOf } from './walletShop'

afterEach(closeShops)


/** The routes, from a shop of their own: routes can only be added before a shop's first request. */
const routeTable = async () => apiRouteTable(await roomShop())

/**
 * One reply seen at two points: what the route answered and the text written for it. The hooks
 * fill these in, and the end of the test compares them.
 */
interface Seen {
  /**
   * Method and route pattern without the /api/ prefix, such as "GET product/order/list", to match
   * the names built from the route table.
   */
  route: string
  sent: unknown
  /**
   * Empty until onSend runs. The entry in the seen list and the one waiting in the map are the
   * same object, so filling one fills both.
   */
  body: string
  /**
   * Refused replies are compared like the others but do not count as covering their route.
   */
  success: boolean
}

describe('reply schemas', () => {
  it('are declared by every route of the envelope protocol', async () => {
    const routes = await routeTable()
    // Collects names rather than a count, so a failure shows which routes lack a schema for status
    // 200.
    const without = routes.filter((r) => !(r.schema?.response as Record<number, unknown> | undefined)?.[200]).map((r) => `${r.method} ${r.path}`)
    expect(without).toEqual([])
  })

  it('keep every field of every reply as the route sent it', async () => {
    const routes = await routeTable()
    const shop = await orderShop({ shipSeconds: 60 })
    const seen: Seen[] = []
    // Joins the two hooks by the request object they share; replies may overlap without being
    // mixed up.
    const pending = new WeakMap<object, Seen>()
    // Runs before the schema is applied, so it still sees fields the serializer would drop.
    // Fastify skips it for payloads that are already strings, which is why onSend has a branch for
    // those. Both hooks must be added before winRoom sends requests, as a started Fastify app
    // takes no more of them.
    shop.app.addHook('preSerialization', async (request, _reply, payload) => {
      const route = `${request.method} ${(request.routeOptions.url ?? '').replace(/^\/api\//, '')}`
      // The copy through JSON keeps later changes to the payload out, and it loses undefined
      // fields and turns dates into text just as a parsed body does. What still differs at the end
      // is then the schema's doing.
      const entry = { route, sent: JSON.parse(JSON.stringify(payload)), body: '', success: (payload as { success?: boolean }).success === true }
      pending.set(request, entry)
      seen.push(entry)
      return payload
    })
    shop.app.addHook('onSend', async (request, reply, body) => {
      const entry = pending.get(request)
      if (entry) entry.body = String(body)
      // A reply kept finished is written without the serializer: it must be what the serializer makes of it.
      else if (reply.statusCode === 200 && typeof body === 'string' && body.startsWith('{"code":')) {
        const sent = JSON.parse(body)
        const route = `${request.method} ${(request.routeOptions.url ?? '').replace(/^\/api\//, '')}`
        // The finished text never met the schema, so it is parsed and written again by the route's
        // own serializer. A field the schema does not name would be missing from the new text and
        // fail the comparison.
        const serialize = reply.getSerializationFunction('200')
        if (!serialize) throw new Error(`${route} has no reply schema to write its finished reply by`)
        seen.push({ route, sent, body: serialize(sent), success: sent.success === true })
      }
      return body
    })
    // Leaves top and second with an order each: top's is renounced below, second's is confirmed
    // and paid.
    const room = await winRoom(shop, await shoppers(shop, 2))
    const { top, second, skuId } = room
    const admin = { 'x-admin-token': ADMIN_TOKEN }
    // Takes the full URL, because the payment provider's route lies outside /api/, while get takes
    // the path below it.
    const post = (url: string, payload: object, token?: string, headers: Record<string, string> = {}) =>
      shop.app.inject({ method: 'POST', url, payload, headers: { ...headers, ...(token && { authorization: `Bearer ${token}` }) } })
    const get = (path: string, query: Record<string, string | number> = {}, token?: string) => shop.get(path, query, token)

    const mall = (await get('product/skuinfo/listByType', { pageNo: 1, type: 3 })).value.list[0]
    // A banner without poster pictures would answer an empty list, and an empty list shows nothing
    // about the fields of its rows.
    const posterBanner = shop.app.repos.banners.ofScene(1).find((b) => shop.app.repos.pictures.ofOwner('poster', b.id).length > 0)!
    // Starts only in 60 seconds, because addReminder refuses an auction that is already running.
    const points = (await post('/api/admin/auction', { ...pointsRoom, startsIn: 60 }, undefined, admin)).json().value.skuId
    await post('/api/admin/auction', moneyRoom, undefined, admin)
    await get('arena/bid', { roomId: points, price: 110 }, top.token)

    // The order counts: the wish and the reminder are set before the lists that show them and
    // removed after, and top's order is read before it is renounced.
    for (const [path, query] of [
      ['user/accountInfo', {}], ['user/baseInfo', {}],
      ['business/banner/listBanner', { scene: 1 }], ['business/banner/listBanner', { scene: 2 }],
      ['business/banner/getBannerDetailPictures', { id: posterBanner.id }],
      ['product/skuinfo/listByDay', { pageNo: 1, pageSize: 50, time: 1 }], ['product/skuinfo/list', { pageNo: 1, skuName: '测试' }],
      ['product/skuinfo/listByType', { pageNo: 1, type: 2 }], ['product/skuinfo/listByType', { pageNo: 1, type: 3 }],
      ['business/spu/pageQueryCategorySpu', { pageNo: 1 }], ['product/category/list/tree', {}], ['product/category/list/creditTree', {}],
      ['business/app/getLatestVersion', {}], ['business/ranking/listRankingMessage', {}],
      ['product/skuinfo/info', { skuId }], ['product/skuinfo/info', { skuId: mall.skuId }], ['product/skuinfo/info', { skuId: points }],
      ['product/spuinfo/info', { spuId: mall.spuId }], ['product/skuinfo/todayFinish', { pageNo: 1 }],
      ['arena/history', { roomId: skuId }], ['arena/history', { roomId: skuId, sinceIndex: 0 }], ['arena/history', { roomId: points }], ['arena/getResult', { roomId: skuId }], ['arena/myRooms', {}],
      ['business/wishlist/addWish', { spuId: mall.spuId }], ['business/wishlist/inWishList', { spuId: mall.spuId }],
      ['business/wishlist/followersAndInWishList', { spuId: mall.spuId }], ['business/wishlist/pageQueryWishList', { pageNo: 1 }],
      ['business/wishlist/deleteWish', { spuId: mall.spuId }],
      ['business/reminder/addReminder', { skuId: points }], ['business/reminder/list', {}],
      ['business/reminder/deleteReminder', { skuId: points }],
      ['account/getOutstanding', { totalPrice: 60 }], ['product/order/list', { pageNo: 1 }], ['product/order/getByOrderId', { orderId: top.orderId }],
      ['product/order/reward', { orderId: top.orderId }],
    ] as const) await get(path, query, top.token)

    const addrId = await addAddress(shop, second)
    await get('address/update', { id: addrId, name: '李四', mobile: '13900002222', address: '北京市朝阳区建国路1号', isDefault: 'true' }, second.token)
    await get('address/list', {}, second.token)
    // The ￥60 due is split into 10 from the balance and 50 to pay, so that something is left for
    // payOrder to start a payment for.
    setBalance(shop, second, 10)
    await post('/api/product/order/confirmOrder', confirmBody(room, second, addrId, { payPrice: 50, balancePrice: 10 }), second.token)
    await post('/api/product/pay/payType', {}, second.token)
    // The order text from payOrder is what the provider's route takes to complete the payment.
    const text = (await post('/api/product/pay/payOrder', { orderId: second.orderId, payType: '1' }, second.token)).json().value.body
    await post('/provider/alipay/pay', { orderInfo: text })
    // The wallet: a card bound, withdrawals settled by the clock's move, a share record helped and closed, a
    // recharge paid, an inviter bound.
    await post('/api/admin/credit', { mobile: top.mobile, account: 'bonus', amount: 50 }, undefined, admin)
    // Paid in, so it may be withdrawn (the new account's 500.00 may not).
    await post('/api/admin/credit', { mobile: top.mobile, account: 'balance', amount: 10 }, undefined, admin)
    await get('bank/addCard', aCard, top.token)
    // A friend's help counts only from a verified shopper.
    await get('bank/addCard', cardOf(second), second.token)
    await get('user/calculateActualAmount', { amount: '10', type: 2 }, top.token)
    await get('account/balanceWithdraw', { amount: '10' }, top.token)
    await get('account/bonusWithdraw', { amount: '10' }, top.token)
    // With type 1 the answer is a share code. The second shopper helps by it, then the record is
    // read twice: by the code without a sign-in, and by its id with top's token.
    const shareCode = (await get('account/bonusWithdraw', { amount: '20', type: 1 }, top.token)).value
    await get('account/discount', { shareCode }, second.token)
    await get('account/withdrawRecordInfo', { shareCode })
    // The record must be in the list by now, as its id is taken from the first row.
    const recordId = (await get('account/shareWithdrawList', { pageNo: 1 }, top.token)).value.list[0].userAccountDetailId
    await get('account/withdrawRecordInfo', { recordId }, top.token)
    await post('/api/admin/settle', { what: 'shares' }, undefined, admin)
    for (const path of ['account/getTotalBonus', 'account/bonusWithdrawList', 'business/ranking/bonusPool',
      'business/ranking/bonusRankingList', 'business/ranking/turnoverRankingList']) await get(path, { pageNo: 1 }, top.token)
    const recharge = (await post('/api/product/pay/charge', { amount: '12.5', payType: '1' }, top.token)).json().value
    await post('/provider/alipay/pay', { orderInfo: recharge.body })
    await get('product/pay/chargeStatus', { outTradeNo: recharge.outTradeNo }, top.token)
    await get('relation/setInviter', { invitationCode: (await get('user/accountInfo', {}, top.token)).value.invitationCode }, second.token)
    // As long as shipSeconds, so the paid order has had its shipping time before second calls
    // updateStatus.
    await post('/api/admin/clock', { advanceSeconds: 60 }, undefined, admin)
    for (const [path, query] of [
      ['account/getBalance', {}], ['account/getAccountDetail', { pageNo: 1, accountType: 2 }], ['account/getAccountDetail', { pageNo: 1, accountType: 1 }],
      ['relation/getFriendsCount', {}], ['relation/getFriendsList', { pageNo: 1, isDirect: 'true' }], ['coupon/list', { pageNo: 1, status: 1 }],
    ] as const) await get(path, query, top.token)
    // The list is read while the card is still bound, which puts a row to the test and gives the
    // id to remove.
    await get('bank/removeCard', { cardId: (await get('bank/cardList', {}, top.token)).value.list[0].id }, top.token)
    await get('product/order/updateStatus', { orderId: second.orderId, status: '3' }, second.token)
    await get('address/delete', { id: addrId }, second.token)
    const avatar = (await uploadPicture(shop, top.token, { name: 'avatar.png', type: 'image/png', bytes: tinyPng })).value
    await get('user/updateInfo', { headImg: avatar }, top.token)
    // The points mall and the sign-in.
    await get('business/points/exchange', { skuId: mall.skuId }, second.token)
    await get('user/signIn', {}, second.token)
    await get('user/signInRecords', {}, second.token)
    // Comes last for top, whose token is not used after it.
    await get('oauth/logout', {}, top.token)

    // Covers the requests made by the helpers and the refusals too, not only the calls written out
    // above. The route serves as the message, to tell which reply failed.
    for (const reply of seen) expect(JSON.parse(reply.body), reply.route).toEqual(reply.sent)
    // Each declared reply was met with a value at least once.
    const answered = new Set(seen.filter((s) => s.success).map((s) => s.route))
    const declared = routes.map((r) => `${r.method} ${r.path}`)
    // A newly declared route fails here until the calls above get a successful answer from it.
    expect(declared.filter((r) => !answered.has(r))).toEqual([])
    // The provider's reply is no envelope and has no success field, so the set of answered routes
    // leaves it out and it is checked by itself. Its name keeps the leading slash because only
    // /api/ is stripped.
    expect(seen.find((s) => s.route === 'POST /provider/alipay/pay')?.sent).toEqual({ resultStatus: '9000', memo: '支付成功' })
  })
})
