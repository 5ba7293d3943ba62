/*
 * Drives won orders through their whole life over the HTTP routes: quoted, confirmed, paid from
 * the balance, shipped, received, renounced with a coupon, or closed at the deadline. Tests mostly
 * build a fresh shop, bring an order into the state they need, act as the phone would, then read
 * the order, the balance and the ledger statement back, so a refusal can also be shown to have
 * moved no money. The shop's clock stands still until a test advances it, which makes deadlines
 * and shipping times exact. Amounts are yuan in requests and replies but fen in the ledger, and
 * the small rule functions are checked directly, without a shop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OrderType } from '../src/codes'
import { exactFen, yuanText } from '../src/money'
import { balanceCover, dealPoints } from '../src/orders/rules'
import { welcome } from '../src/repos/users'
import { HOUR } from '../src/time'
import { closeShops, T0 } from './helpers'
import {
  addAddress, balanceOf, confirmBody, orderOf, orderShop, setBalance, statementOf, winRoom, wonShop, type OrderShop, type WonRoom,
} from './orderShop'
import { bidInTurn, pointsRoom, shopper, shoppers } from './rooms'

// The shops are closed before real timers return, so a shop built under fake timers is also closed
// under them.
afterEach(async () => {
  await closeShops()
  vi.useRealTimers()
})

/**
 * In milliseconds, as `advance` takes it, whereas an order's `restTime` is in seconds: the same 12
 * hours read as 43200 there.
 */
const DEADLINE_MS = 12 * HOUR
/**
 * Returns the whole reply, not just its value, because the refusal tests need `code` and `msg`.
 */
const confirm = (shop: OrderShop, token: string, body: Record<string, unknown>) => shop.post('product/order/confirmOrder', body, token)
/**
 * Unwraps the value, so it suits quotes that succeed; the tests of refused quotes call the route
 * themselves to see the code.
 */
const quote = async (shop: OrderShop, token: string, totalPrice: number) =>
  (await shop.get('account/getOutstanding', { totalPrice }, token)).value
/**
 * The route is called `reward`, but what it does is give the order up with a regret coupon. It
 * changes state although it is a GET.
 */
const renounce = (shop: OrderShop, who: WonRoom['top']) => shop.get('product/order/reward', { orderId: who.orderId }, who.token)
/**
 * Status '3' is received, the one value the route is shown to accept here; a test passes another
 * to see it refused.
 */
const receive = (shop: OrderShop, who: WonRoom['top'], status = '3') =>
  shop.get('product/order/updateStatus', { orderId: who.orderId, status }, who.token)
const account = async (shop: OrderShop, token: string) => (await shop.get('user/accountInfo', {}, token)).value

describe('order rules', () => {
  // Rows are the amount due, the balance held and the expected split. The deducted part is the
  // smaller of the two and the rest is outstanding, so both parts add up to the amount due: 50000
  // due with 45000 held gives 45000 and 5000.
  it.each([
    [6000, 45000, { deducted: 6000, outstanding: 0 }],
    [50000, 45000, { deducted: 45000, outstanding: 5000 }],
    [0, 45000, { deducted: 0, outstanding: 0 }],
    [6000, 0, { deducted: 0, outstanding: 6000 }],
  ])('the balance covers what it holds of the amount due (%i fen due, %i held)', (due, balance, cover) => {
    expect(balanceCover(due, balance)).toEqual(cover)
  })

  // One point per whole yuan, with the remainder dropped and not rounded: 11099 fen is 110.99 yuan
  // and earns 110 points, and 99 fen earns none.
  it.each([[11099, 110], [11000, 110], [99, 0], [0, 0]])('a receipt of %i fen earns %i points', (fen, points) => {
    expect(dealPoints(fen)).toBe(points)
  })

  // Floating-point noise must be forgiven while a real fraction of a fen is not. 0.1 + 0.2 is
  // 0.30000000000000004 in JavaScript and still has to read as 30 fen; 60.005 yuan would be 6000.5
  // fen and gives undefined.
  it.each([[60, 6000], [0.1 + 0.2, 30], [12.34, 1234], [0.001, undefined], [60.005, undefined]])('%f yuan is %s whole fen', (yuan, fen) => {
    expect(exactFen(yuan)).toBe(fen)
  })

  // Two decimals are kept even when they are zeros, and fen below ten are padded: 5 is written
  // 0.05, not 0.5.
  it.each([[6000, '60.00'], [5, '0.05'], [123456, '1234.56'], [0, '0.00']])('%i fen is written %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})

describe('balance quote', () => {
  // The 450 held is the welcome balance of ￥500 less the ￥50 deposit frozen for the room. Asking
  // for 500.5 therefore takes all 450 and leaves 50.5 outstanding.
  it.each([
    ['less than the balance', 60, { balance: 450, outstanding: 0, amountDeducted: 60 }],
    ['more than the balance', 500.5, { balance: 450, outstanding: 50.5, amountDeducted: 450 }],
    ['of nothing', 0, { balance: 450, outstanding: 0, amountDeducted: 0 }],
  ])('quotes an amount %s', async (_case, totalPrice, expected) => {
    const { shop, top } = await wonShop()
    expect(await quote(shop, top.token, totalPrice)).toEqual(expected)
  })

  it('quotes nothing from an empty balance', async () => {
    const { shop, top } = await wonShop()
    setBalance(shop, top, 0)
    expect(await quote(shop, top.token, 60)).toEqual({ balance: 0, outstanding: 60, amountDeducted: 0 })
  })

  it('refuses an amount below the fen and asks for a sign-in', async () => {
    const { shop, top } = await wonShop()
    // An amount that is not whole fen is refused, not rounded to a nearby price.
    expect(await shop.get('account/getOutstanding', { totalPrice: 60.001 }, top.token)).toMatchObject({ code: 10400, msg: '金额最多两位小数' })
    expect(await shop.get('account/getOutstanding', { totalPrice: 60 })).toMatchObject({ code: 10110 })
  })
})

describe('confirmation', () => {
  it('without the balance: payment needed, the amount due left for the provider, the receiver copied', async () => {
    const room = await wonShop()
    const { shop, top } = room
    const addrId = await addAddress(shop, top)
    const reply = await confirm(shop, top.token, confirmBody(room, top, addrId))
    expect(reply).toMatchObject({ code: 10000, success: true, value: { needPay: '2', orderId: top.orderId } })
    // Status 7 is confirmed but still unpaid. The order keeps its full 12 hours because the clock
    // has not moved since the win, and the receiver's details now sit on the order itself.
    expect(await orderOf(shop, top)).toMatchObject({
      status: 7, obligateAmount: 60, payAmount: 60, restTime: 12 * 3600, paymentTime: '',
      receiverName: '张三', receiverPhone: '13900001111', receiverAddress: '上海市浦东新区世纪大道100号',
    })
    // The balance could have covered the ￥60, yet it stays whole, because a `balancePrice` of 0
    // means the shopper left the balance switch off.
    expect(balanceOf(shop, top)).toBe(450)
  })

  // Paying wholly from the balance makes confirmation and payment one step, so the order skips
  // status 7 and goes straight to 1.
  it('with a balance that covers all: nothing to pay, the order waits for shipment, the balance is taken once', async () => {
    const room = await wonShop()
    const { shop, top } = room
    const addrId = await addAddress(shop, top)
    const reply = await confirm(shop, top.token, confirmBody(room, top, addrId, { payPrice: 0, balancePrice: 60 }))
    expect(reply.value).toEqual({ needPay: '1', orderId: top.orderId })
    // The payment time equals the moment the room was won, since the clock stands still between
    // winning and confirming. `restTime` drops to 0 because a paid order has no deadline left to
    // count down to.
    expect(await orderOf(shop, top)).toMatchObject({ status: 1, payAmount: 0, paymentTime: '2025-03-10 14:10:00', restTime: 0 })
    expect(balanceOf(shop, top)).toBe(390)
    // The statement lists the newest entry first and in fen, so the deduction of ￥60 is the first
    // row, as -6000.
    expect(statementOf(shop, top, 2)[0]).toEqual(['订单余额抵扣：测试拍品', -6000])
  })

  it('with a balance that covers part: the rest is left for the provider', async () => {
    const room = await wonShop()
    const { shop, top } = room
    const addrId = await addAddress(shop, top)
    setBalance(shop, top, 20)
    const { outstanding, amountDeducted } = await quote(shop, top.token, 60)
    // The quoted parts are sent back unchanged, as the phone does. With ￥20 held and ￥60 due they
    // are 40 to pay and 20 from the balance.
    const reply = await confirm(shop, top.token, confirmBody(room, top, addrId, { payPrice: outstanding, balancePrice: amountDeducted }))
    expect(reply.value.needPay).toBe('2')
    expect(await orderOf(shop, top)).toMatchObject({ status: 7, payAmount: 40 })
    expect(balanceOf(shop, top)).toBe(0)
  })

  it('reads a balancePrice left out as no balance use', async () => {
    const room = await wonShop()
    const { shop, top } = room
    const addrId = await addAddress(shop, top)
    // Taking the key out by destructuring leaves a body that truly lacks `balancePrice`, which is
    // a different case from sending 0.
    const { balancePrice: _left, ...body } = confirmBody(room, top, addrId)
    expect((await confirm(shop, top.token, body)).value.needPay).toBe('2')
    expect(balanceOf(shop, top)).toBe(450)
  })

  // Each patch goes over a body that would be accepted (pay 60, balance 0), so the patched field
  // alone causes the refusal. Both amounts must match what the service works out. In the 30 + 30
  // row the sum is right, but a balance of 450 covers the whole 60, and using only part of it is
  // refused. In the next row 60 from the balance is right, so `payPrice` would have to be 0.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a payPrice below what is due', { payPrice: 59.99 }, 10400, '支付金额有误，请刷新后重试'],
    ['a payPrice above what is due', { payPrice: 61 }, 10400, '支付金额有误，请刷新后重试'],
    ['a balancePrice that is not what the balance covers', { payPrice: 30, balancePrice: 30 }, 10400, '余额抵扣金额有误，请刷新后重试'],
    ['the balance counted and the whole amount still named', { payPrice: 60, balancePrice: 60 }, 10400, '支付金额有误，请刷新后重试'],
    ['a payPrice below the fen', { payPrice: 60.001 }, 10400, '金额最多两位小数'],
    ['a negative amount', { payPrice: -1 }, 10400, '支付金额不能小于0'],
    ['another item', { skuId: 1 }, 10400, '订单商品不符，请刷新后重试'],
    ['an unknown address', { addrId: 999_999 }, 10400, '收货地址不存在，请重新选择'],
    ['an unknown order', { orderId: 999_999 }, 10404, '订单不存在'],
  ])('refuses %s and changes nothing', async (_case, patch, code, msg) => {
    const room = await wonShop()
    const { shop, top } = room
    const addrId = await addAddress(shop, top)
    expect(await confirm(shop, top.token, confirmBody(room, top, addrId, patch))).toMatchObject({ code, success: false, msg })
    // The order must still be unconfirmed and without a receiver, which shows that a refused
    // confirmation leaves nothing half written.
    expect(await orderOf(shop, top)).toMatchObject({ status: 0, receiverName: '' })
    expect(balanceOf(shop, top)).toBe(450)
  })

  it("refuses another shopper's address and another shopper's order", async () => {
    const room = await wonShop()
    const { shop, top, second } = room
    const foreignAddress = await addAddress(shop, second, { name: '李四' })
    expect(await confirm(shop, top.token, confirmBody(room, top, foreignAddress))).toMatchObject({ code: 10400, msg: '收货地址不存在，请重新选择' })
    // The address is now the shopper's own, so the foreign order is the only thing left to refuse.
    // It gets the same answer as an order that does not exist.
    const ownAddress = await addAddress(shop, top)
    expect(await confirm(shop, top.token, confirmBody(room, second, ownAddress))).toMatchObject({ code: 10404, msg: '订单不存在' })
    expect(await shop.get('product/order/getByOrderId', { orderId: second.orderId }, top.token)).toMatchObject({ code: 10404 })
    expect((await orderOf(shop, second)).status).toBe(0)
  })

  it('refuses a second confirmation of the same order', async () => {
    const room = await wonShop()
    const { shop, top } = room
    const addrId = await addAddress(shop, top)
    await confirm(shop, top.token, confirmBody(room, top, addrId))
    expect(await confirm(shop, top.token, confirmBody(room, top, addrId))).toMatchObject({ code: 10400, msg: '订单已确认，请勿重复提交' })
  })

  it('refuses an order past its deadline', async () => {
    const room = await wonShop()
    const { shop, top } = room
    const addrId = await addAddress(shop, top)
    // This moves the clock exactly onto the deadline, not beyond it: the last moment already
    // counts as closed.
    shop.advance(DEADLINE_MS)
    expect(await confirm(shop, top.token, confirmBody(room, top, addrId))).toMatchObject({ code: 10400, msg: '订单已超过支付截止时间，已关闭' })
  })

  it('asks for a sign-in', async () => {
    const room = await wonShop()
    // No address was saved in this shop, yet the reply asks for a sign-in, so the token is checked
    // before the body's contents.
    expect(await room.shop.post('product/order/confirmOrder', confirmBody(room, room.top, 1))).toMatchObject({ code: 10110 })
  })
})

describe('concurrent balance use', () => {
  it('lets only one of two racing confirmations take a balance too small for both, never going below zero', async () => {
    const shop = await orderShop()
    const pair = await shoppers(shop, 2)
    // Both rooms are won by the same pair in the same order, so `pair[1]` is the highest bidder in
    // each and holds two open orders of ￥60.
    const rooms = [await winRoom(shop, pair), await winRoom(shop, pair)]
    const winner = pair[1]
    const addrId = await addAddress(shop, winner)
    // ￥100 is enough for either order alone but not for the ￥120 of both.
    setBalance(shop, winner, 100)
    // Both quotes are asked before either confirmation: each says the balance covers the whole ￥60.
    const quotes = [await quote(shop, winner.token, 60), await quote(shop, winner.token, 60)]
    // Each confirmation names 60 from the balance. Whichever is handled first leaves ￥40, so the
    // other's cover is now 40 and its quoted 60 no longer matches. A service that trusted the
    // quote, or checked and deducted in separate steps, would take the balance to -20.
    const replies = await Promise.all(rooms.map((room, i) => confirm(shop, winner.token,
      confirmBody(room, room.top, addrId, { payPrice: quotes[i].outstanding, balancePrice: quotes[i].amountDeducted }))))
    // Sorting makes the check independent of which request wins; booleans sort as text, so false
    // comes before true.
    expect(replies.map((r) => r.success).sort()).toEqual([false, true])
    expect(replies.find((r) => !r.success)).toMatchObject({ code: 10400, msg: '余额抵扣金额有误，请刷新后重试' })
    expect(balanceOf(shop, winner)).toBe(40)

    // A fresh quote lets the other order take what is left.
    const late = rooms[replies.findIndex((r) => !r.success)]
    // The replies are in the order of the rooms, so the refused reply's index finds the order
    // still open. Its cover has to be asked again: 40 held against 60 due leaves 20.
    const fresh = await quote(shop, winner.token, 60)
    expect(fresh).toEqual({ balance: 40, outstanding: 20, amountDeducted: 40 })
    const reply = await confirm(shop, winner.token, confirmBody(late, late.top, addrId, { payPrice: 20, balancePrice: 40 }))
    expect(reply.value.needPay).toBe('2')
    expect(balanceOf(shop, winner)).toBe(0)
    // The statement still adds up to the account, the welcome balance among its lines.
    const moved = shop.app.db.prepare('SELECT SUM(amount) FROM ledger WHERE user_id = ? AND account = 2').pluck().get(winner.id)
    // `setBalance` goes through the ledger too, so the sum of the shopper's cash entries has to
    // equal the balance, here 0. A write that changed the account without an entry would show up
    // as a difference.
    expect(moved).toBe(0)
  })
})

describe('deadline', () => {
  it('counts restTime down from 12 hours and closes an unconfirmed order at the deadline, keeping its deposit', async () => {
    const { shop, top } = await wonShop()
    expect((await orderOf(shop, top)).restTime).toBe(12 * 3600)
    shop.advance(HOUR)
    expect((await orderOf(shop, top)).restTime).toBe(11 * 3600)
    // One hour has passed, so this stops one second short of the 12 hours; the order must still be
    // open there and closed one second later.
    shop.advance(DEADLINE_MS - HOUR - 1000)
    expect((await orderOf(shop, top)).status).toBe(0)
    shop.advance(1000)
    expect(await orderOf(shop, top)).toMatchObject({ status: 4, restTime: 0 })
    expect(balanceOf(shop, top)).toBe(450)
    // The two entries are the frozen deposit and the welcome balance. No refund line appears,
    // which is how an expired order is seen to forfeit its deposit.
    expect(statementOf(shop, top, 2)).toEqual([['冻结保证金：测试拍品', -5000], ['新人礼金', welcome.balanceFen]])
  })

  it('gives back the balance taken at confirmation when a confirmed order closes unpaid', async () => {
    const room = await wonShop()
    const { shop, top } = room
    const addrId = await addAddress(shop, top)
    setBalance(shop, top, 20)
    await confirm(shop, top.token, confirmBody(room, top, addrId, { payPrice: 40, balancePrice: 20 }))
    expect(balanceOf(shop, top)).toBe(0)
    // No provider payment ever arrives for the outstanding ￥40, so the confirmed order expires
    // just as an unconfirmed one would.
    shop.advance(DEADLINE_MS)
    expect((await orderOf(shop, top)).status).toBe(4)
    expect(balanceOf(shop, top)).toBe(20)
    // Only the ￥20 taken at confirmation comes back, as an entry of its own; the deposit stays
    // forfeited.
    expect(statementOf(shop, top, 2)[0]).toEqual(['订单超时关闭，退还余额抵扣：测试拍品', 2000])
  })

  it('keeps a points winner\'s points spent when the order closes unpaid', async () => {
    const shop = await orderShop()
    const skuId = await shop.openRoom({ ...pointsRoom, name: '积分拍品' })
    const [a] = await shoppers(shop, 1)
    // One bid is enough to win. It costs 110 of the shopper's 1000 points, hence the 890 read
    // before and after the closing.
    await bidInTurn(shop, skuId, [[a, 110]])
    shop.advance(600_000)
    const orderId = (await shop.get('arena/getResult', { roomId: skuId }, a.token)).value.orderId
    expect((await shop.get('user/accountInfo', {}, a.token)).value.credit).toBe(890)
    shop.advance(DEADLINE_MS)
    expect((await shop.get('product/order/getByOrderId', { orderId }, a.token)).value).toMatchObject({ status: 4, orderType: OrderType.points })
    expect((await shop.get('user/accountInfo', {}, a.token)).value.credit).toBe(890)
  })

  it('closes overdue orders on its timer, without any request', async () => {
    // The fakes go in before the shop is built, so the timers it sets are under the test's
    // control. `Date` is faked as well and feeds the shop's clock through `now`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(T0)
    const shop = await orderShop({ now: () => Date.now() })
    const [a, b] = await shoppers(shop, 2)
    const skuId = await shop.openRoom({ runs: 30 })
    await bidInTurn(shop, skuId, [[a, 110], [b, 120]])
    await vi.advanceTimersByTimeAsync(30_000)
    // Orders are read from the repository and not over HTTP, so no request can be what closes
    // them.
    const [order] = shop.app.repos.orders.ofRoom(skuId)
    // Setting the system time moves the clock without firing timers; the one-second advance that
    // follows gives the shop's own timer its turn to find the overdue orders.
    vi.setSystemTime(order.pay_deadline!)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shop.app.repos.orders.ofRoom(skuId).map((o) => o.status)).toEqual([4, 4])
  })
})

describe('regret coupon', () => {
  // The reward flag marks the order the coupon may be used on; it does not say whether the shopper
  // still has a coupon.
  it("is offered on the highest bidder's order only, and new shoppers hold one", async () => {
    const { shop, top, second } = await wonShop()
    expect((await orderOf(shop, top)).reward).toBe('1')
    expect((await orderOf(shop, second)).reward).toBe('0')
    expect((await account(shop, top.token)).couponCount).toBe(1)
  })

  it('closes the order, uses the coupon and gives the deposit back', async () => {
    const { shop, top } = await wonShop()
    expect(await renounce(shop, top)).toMatchObject({ code: 10000, success: true })
    expect((await orderOf(shop, top)).status).toBe(4)
    expect((await account(shop, top.token)).couponCount).toBe(0)
    // The frozen ￥50 returns to the 450 left, which restores the full ￥500.
    expect(balanceOf(shop, top)).toBe(500)
    expect(statementOf(shop, top, 2)[0]).toEqual(['悔拍退还保证金：测试拍品', 5000])
    // The coupon is gone too by now, but the message names the order's state, so that is checked
    // before the coupon. The unchanged balance after it shows the deposit is not refunded twice.
    expect(await renounce(shop, top)).toMatchObject({ code: 10400, msg: '订单已悔拍' })
    expect(balanceOf(shop, top)).toBe(500)
  })

  // Each row has a step that prepares the shop, the winner who then tries the coupon, and the
  // refusal expected. The first row needs no preparation, because the second winner's order never
  // qualifies.
  it.each<[string, (room: Awaited<ReturnType<typeof wonShop>>) => Promise<unknown>, 'top' | 'second', number, string]>([
    ["on the second winner's order", async () => undefined, 'second', 10400, '该订单不能使用悔拍券'],
    ['without a coupon', async ({ shop, top }) => {
      // Marks the coupon as used directly in the database, so the order itself stays open and the
      // missing coupon is the only obstacle.
      shop.app.db.prepare('UPDATE coupons SET used_at = ? WHERE user_id = ?').run(T0, top.id)
    }, 'top', 10400, '您没有可用的悔拍券'],
    ['on a confirmed order', async (room) => {
      const addrId = await addAddress(room.shop, room.top)
      await confirm(room.shop, room.top.token, confirmBody(room, room.top, addrId))
    }, 'top', 10400, '订单已确认，不能悔拍'],
    ['past the deadline', async ({ shop }) => shop.advance(DEADLINE_MS), 'top', 10400, '订单已超过支付截止时间，已关闭'],
  ])('is refused %s', async (_case, arrange, whose, code, msg) => {
    const room = await wonShop()
    await arrange(room)
    // Read after the preparation, so that anything the preparation does to the balance is not
    // mistaken for an effect of the refused request.
    const before = balanceOf(room.shop, room[whose])
    expect(await renounce(room.shop, room[whose])).toMatchObject({ code, success: false, msg })
    expect(balanceOf(room.shop, room[whose])).toBe(before)
  })

  it("is refused on another shopper's order", async () => {
    const { shop, top, second } = await wonShop()
    // The second bidder holds a coupon too, so the refusal comes from the order belonging to
    // someone else.
    expect(await shop.get('product/order/reward', { orderId: top.orderId }, second.token)).toMatchObject({ code: 10404 })
    expect((await orderOf(shop, top)).status).toBe(0)
  })
})

describe('shipment and receipt', () => {
  // Pays the whole ￥60 from the balance, so the order is paid at the moment of confirmation and
  // the 5 seconds until shipment count from there.
  const paidShop = async () => {
    const room = await wonShop({ shipSeconds: 5 })
    const addrId = await addAddress(room.shop, room.top)
    await confirm(room.shop, room.top.token, confirmBody(room, room.top, addrId, { payPrice: 0, balancePrice: 60 }))
    return room
  }

  it('ships a paid order SHOP_SHIP_SECONDS after payment, with a tracking number', async () => {
    const { shop, top } = await paidShop()
    // One millisecond before the 5 seconds are up the order must still be waiting, without a
    // tracking number.
    shop.advance(4999)
    expect(await orderOf(shop, top)).toMatchObject({ status: 1, deliverySn: '' })
    shop.advance(1)
    expect((await orderOf(shop, top)).status).toBe(2)
    expect((await orderOf(shop, top)).deliverySn).toMatch(/^SF\d{12}$/)
  })

  it('grants a point per yuan of the deal when the order is paid, and completes it on receipt without more', async () => {
    const { shop, top } = await paidShop()
    // The points come from the whole deal of ￥110, deposit included, not from the ￥60 paid at
    // confirmation: 1000 + 110 = 1110.
    expect((await account(shop, top.token)).credit).toBe(1110)
    expect(statementOf(shop, top, 1)[0]).toEqual(['支付赠送积分：测试拍品', 110])
    shop.advance(5000)
    expect(await receive(shop, top)).toMatchObject({ code: 10000, success: true })
    expect((await orderOf(shop, top)).status).toBe(3)
    expect(await receive(shop, top)).toMatchObject({ code: 10400, msg: '订单已确认收货' })
    // The total is still 1110 after one receipt and one refused repeat, so neither granted the
    // points again.
    expect((await account(shop, top.token)).credit).toBe(1110)
  })

  it('grants the points at receipt to an order paid before points came with payment', async () => {
    const { shop, top } = await paidShop()
    // As an order paid before the change left it: paid, its points not granted.
    shop.app.db.prepare('UPDATE orders SET points_granted = 0 WHERE id = ?').run(top.orderId)
    // Takes back the 110 points that payment granted, so that the account agrees with the cleared
    // flag. Without this the grant at receipt would bring it to 1220.
    shop.app.repos.ledger.move({ userId: top.id, account: 1, amount: -110, description: '测试调整', at: shop.app.now() })
    shop.advance(5000)
    await receive(shop, top)
    expect(statementOf(shop, top, 1)[0]).toEqual(['确认收货赠送积分：测试拍品', 110])
    expect((await account(shop, top.token)).credit).toBe(1110)
  })

  // The wait is in milliseconds: 0 leaves the order unshipped, while 5000 has it shipped, so that
  // only the wrong status can be refused.
  it.each<[string, number, string, number, string]>([
    ['before shipment', 0, '3', 10400, '订单尚未发货，请耐心等待'],
    ['with a status other than received', 5000, '2', 10400, '订单状态取值不正确'],
  ])('refuses receipt %s', async (_case, wait, status, code, msg) => {
    const { shop, top } = await paidShop()
    shop.advance(wait)
    expect(await receive(shop, top, status)).toMatchObject({ code, msg })
    // Filtered by the text of the receipt grant, because the statement rightly holds the points
    // granted at payment.
    expect(statementOf(shop, top, 1).filter(([text]) => String(text).startsWith('确认收货'))).toEqual([])
  })

  it("refuses receipt of an unpaid order and of another shopper's order", async () => {
    const { shop, top, second } = await paidShop()
    expect(await receive(shop, second)).toMatchObject({ code: 10400, msg: '订单当前状态不能确认收货' })
    // The order is shipped first, so it could be received and only its owner is wrong.
    shop.advance(5000)
    expect(await shop.get('product/order/updateStatus', { orderId: top.orderId, status: '3' }, second.token)).toMatchObject({ code: 10404 })
    expect((await orderOf(shop, top)).status).toBe(2)
  })
})

describe('order list', () => {
  // Twelve exchange orders made a minute apart, newest last; statuses 0,1,2,3,4,7 twice round.
  const statuses = [0, 1, 2, 3, 4, 7, 0, 1, 2, 3, 4, 7]
  // Writes the orders straight into the repository, since reaching six statuses through the routes
  // would take a separate story for each. Returns the ids in order of creation, so `ids[i]` has
  // `statuses[i]`.
  const listShop = async () => {
    const shop = await orderShop()
    const [a, b] = await shoppers(shop, 2)
    const mallSku = shop.app.db.prepare('SELECT id, name FROM skus WHERE auction_type = 3 LIMIT 1').get() as { id: number; name: string }
    const ids = statuses.map((status, i) => {
      // With no deadline, the unpaid orders in status 0 and 7 have nothing to expire by. The
      // minute between orders makes newest first unambiguous.
      const id = shop.app.repos.orders.add({
        userId: a.id, skuId: mallSku.id, orderType: OrderType.exchange, skuName: mallSku.name, totalAmount: 100, creditAmount: 10,
        depositAmount: 0, obligateAmount: 100, reward: 0, payDeadline: null, at: T0 + i * 60_000,
      })
      // The status is set afterwards, because `add` is given none.
      shop.app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
      return id
    })
    return { shop, a, b, ids }
  }
  // The query is spread last, so a test can replace the page number or add a status filter.
  const list = (shop: OrderShop, token: string, query: Record<string, number> = {}) =>
    shop.get('product/order/list', { pageNo: 1, pageSize: 10, ...query }, token)

  it('pages all of a shopper\'s orders, newest first', async () => {
    const { shop, a, ids } = await listShop()
    const first = (await list(shop, a.token)).value
    expect(first).toMatchObject({ currPage: 1, pageSize: 10, totalCount: 12, totalPage: 2 })
    // `ids` is copied before it is reversed, because `reverse` changes the array in place and the
    // second page is checked against the original order.
    expect(first.list.map((o: any) => o.orderId)).toEqual([...ids].reverse().slice(0, 10))
    const second = (await list(shop, a.token, { pageNo: 2 })).value
    expect(second.list.map((o: any) => o.orderId)).toEqual([ids[1], ids[0]])
  })

  it.each([0, 1, 2, 3, 4, 7])('lists only the orders in status %i', async (status) => {
    const { shop, a, ids } = await listShop()
    const page = (await list(shop, a.token, { status })).value
    expect(page.totalCount).toBe(2)
    // Status 0, for example, was given to orders 0 and 6, so the page must hold `ids[6]` and then
    // `ids[0]`.
    expect(page.list.map((o: any) => o.orderId)).toEqual(ids.filter((_, i) => statuses[i] === status).reverse())
  })

  it("lists no other shopper's orders and refuses an unknown status", async () => {
    const { shop, b } = await listShop()
    expect((await list(shop, b.token)).value).toMatchObject({ totalCount: 0, list: [], totalPage: 0 })
    // This shopper has no orders, so an unknown status has to be refused for its value and not
    // answered with an empty page.
    expect(await list(shop, b.token, { status: 6 })).toMatchObject({ code: 10400, msg: '订单状态取值不正确' })
    expect(await shop.get('product/order/list', { pageNo: 1 })).toMatchObject({ code: 10110 })
  })

  it('shows an order record in the fields and units the phone reads', async () => {
    const { shop, top } = await wonShop()
    // A third shopper who took no part in the room must see none of its orders.
    const c = await shopper(shop, '13800009999')
    expect((await list(shop, c.token)).value.list).toEqual([])
    const [record] = (await list(shop, top.token)).value.list
    // Amounts are in yuan and add up: the total of 110 is the deposit of 50 plus the 60 still due.
    // That 60 appears under both `payamont` and `payAmount`, and both spellings are part of the
    // reply checked here.
    expect(record).toMatchObject({
      orderId: top.orderId, skuName: '测试拍品', orderType: 1, status: 0, totalAmount: 110, depositAmount: 50,
      obligateAmount: 60, payamont: 60, payAmount: 60, reward: '1', createTime: '2025-03-10 14:10:00',
    })
    expect(record.image).toMatch(/^\/pictures\/main\/\d+\.svg$/)
  })
})
