/*
 * Drives auction rooms through the HTTP routes of an in-process shop and checks what bidders,
 * subscribers and the ledger see of them. Each test builds its own shop, opens a room with a spec,
 * signs shoppers in, bids in turn and then reads the result back from replies, published messages
 * or repositories. Time moves only when a test calls `advance`, in milliseconds, while room specs
 * and `endTime` count in seconds, so ends and extensions can be hit exactly. Nothing closes a room
 * in the background here: after advancing past the end, a test has to make a read or a bid before
 * it looks at winners, orders or closing messages. Replies carry yuan, whereas rows taken straight
 * from the ledger carry fen.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import mqtt from 'mqtt'
import { afterEach, describe, expect, it } from 'vitest'
import { Account } from '../src/codes'
import { orderRecord } from '../src/orders/records'
import { closeShops, signIn, T0 } from './helpers'
import {
  bid, bidInTurn, messagesOf, moneyRoom, pointsRoom, roomShop, shopper, shoppers, type RoomShop, type RoomSpec, type Shopper,
} from './rooms'

// Each test opens its own shop, so the shops are closed after every test and no balances or rooms
// carry over.
afterEach(closeShops)

const account = async (shop: RoomShop, who: Shopper) => (await shop.get('user/accountInfo', {}, who.token)).value
/**
 * Sent without a token, since the history is open to anyone. Like the item detail, this read
 * closes a room whose end has passed, and several tests call it just for that.
 */
const history = async (shop: RoomShop, skuId: number) => (await shop.get('arena/history', { roomId: skuId })).value as any[]
const detail = async (shop: RoomShop, skuId: number) => (await shop.get('product/skuinfo/info', { skuId })).value
/**
 * Gives the whole reply rather than its value, because a shopper who did not win is told so in
 * `success` and `msg`.
 */
const result = (shop: RoomShop, who: Shopper, skuId: number) => shop.get('arena/getResult', { roomId: skuId }, who.token)
/**
 * Reads the repository, not a route, so amounts stay in fen and lines come newest first: a ￥50.00
 * deposit shows as -5000.
 */
const statement = (shop: RoomShop, who: Shopper, account: number) =>
  shop.app.repos.ledger.entries(who.id, account as 1 | 2 | 3, { pageNo: 1, pageSize: 50 }).rows.map((r) => [r.description, r.amount])

describe('bid rules', () => {
  // The optional last column is the wait before the bid in milliseconds; 31_000 passes the end of
  // a room that runs 30 seconds. The money and points rows sit just over what a new account holds:
  // ￥500.01 against ￥500.00, and 1010 points against 1000.
  it.each<[string, RoomSpec, number, string, number?]>([
    ['before the start', { startsIn: 60 }, 110, '拍卖尚未开始，请开拍后再出价'],
    ['after the end', { runs: 30 }, 110, '拍卖已结束', 31_000],
    ['at the start price', {}, 100, '出价已更新，请按最新价格￥110.00出价'],
    ['two steps up', {}, 120, '出价已更新，请按最新价格￥110.00出价'],
    ['off the fen', {}, 110.001, '出价已更新，请按最新价格￥110.00出价'],
    ['above the limit', { priceLimit: 200 }, 210, '出价不能超过限高价￥200.00'],
    ['a deposit above the balance', { priceDeposit: 500.01 }, 110, '余额不足，参拍需冻结保证金￥500.01，请先充值'],
    ['points above the account', { ...pointsRoom, priceStart: 1000 }, 1010, '积分不足，本次出价需要1010积分'],
  ])('refuses a bid %s with success false and a Chinese msg', async (_case, spec, price, msg, wait = 0) => {
    const shop = await roomShop()
    const skuId = await shop.openRoom(spec)
    const [a] = await shoppers(shop, 1)
    // The wait comes after the room is opened and the shopper signed in, so only the bid itself
    // meets the later time.
    shop.advance(wait)
    const reply = await bid(shop, a, skuId, price)
    // A refused bid is still answered with code 10000; the refusal shows in `success` and `msg`,
    // which the room screen can display as they are.
    expect(reply).toMatchObject({ code: 10000, success: false, msg })
    // A refusal must leave no entry behind, or the next accepted bid would not get index 1.
    expect(await history(shop, skuId)).toEqual([])
    // Nothing was taken from the account.
    expect(await account(shop, a)).toMatchObject({ balance: 500, credit: 1000 })
  })

  it('refuses a bid from the shopper who already leads', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const [a] = await shoppers(shop, 1)
    await bidInTurn(shop, skuId, [[a, 110]])
    // 120 is the right next price after 110, so the price rule cannot be what refuses this bid.
    expect(await bid(shop, a, skuId, 120)).toMatchObject({ success: false, msg: '您已是当前最高出价者' })
  })

  it.each([
    ['an unknown room', 999_999],
    ['a points-mall good', 0],
  ])('refuses a bid in %s', async (_case, roomId) => {
    const shop = await roomShop()
    const [a] = await shoppers(shop, 1)
    // The id is known only once the shop exists, but the table of cases is built before that, so
    // the mall case carries 0 and the bid below swaps in this id.
    const mallId = shop.app.db.prepare('SELECT id FROM skus WHERE auction_type = 3 LIMIT 1').pluck().get() as number
    // `||` takes the mall id when `roomId` is 0 and keeps 999_999 otherwise. Both cases get the
    // same message, so a mall good is no more biddable than an id that does not exist.
    expect(await bid(shop, a, roomId || mallId, 10)).toMatchObject({ success: false, msg: '拍品不存在' })
  })

  it('asks for a sign-in before anything else', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    // The price would be accepted from a signed-in shopper, so the missing token alone decides the
    // answer.
    expect(await shop.get('arena/bid', { roomId: skuId, price: 110 })).toMatchObject({ code: 10110, msg: '请先登录' })
    expect(await shop.get('arena/getResult', { roomId: skuId })).toMatchObject({ code: 10110 })
  })

  it('takes the first bid one step above the start and each next one a step above the last', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const [a, b] = await shoppers(shop, 2)
    // The start price is 100 and the step 10, so the first acceptable bid is 110, not 100. `index`
    // counts the room's accepted bids from 1.
    expect(await bid(shop, a, skuId, 110)).toMatchObject({ code: 10000, success: true, value: { index: 1 } })
    expect(await bid(shop, b, skuId, 120)).toMatchObject({ success: true, value: { index: 2 } })
    // The first bidder may bid again once somebody else leads.
    expect(await bid(shop, a, skuId, 130)).toMatchObject({ success: true, value: { index: 3 } })
  })
})

describe('one bid at a time', () => {
  it('accepts exactly one of two bids at the same price sent at the same moment', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const [a, b] = await shoppers(shop, 2)
    // Both requests are started before either is awaited, so they are in flight together.
    const replies = await Promise.all([bid(shop, a, skuId, 110), bid(shop, b, skuId, 110)])
    // The order of the replies is left open. The default sort compares booleans as text, which
    // puts false before true.
    expect(replies.map((r) => r.success).sort()).toEqual([false, true])
    // The loser is quoted 120, not 110: its bid was judged after the winning one had been booked,
    // at 110 + 10.
    expect(replies.find((r) => !r.success)!.msg).toBe('出价已更新，请按最新价格￥120.00出价')
    expect(await history(shop, skuId)).toHaveLength(1)
    expect(messagesOf(shop, skuId)).toHaveLength(1)
  })

  it('numbers the accepted bids of a room 1, 2, 3 … without gaps while many race', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const crowd = await shoppers(shop, 6)
    let price = 100
    // Six shoppers over five rounds send 30 bids, of which 5 may be accepted and 25 must be
    // refused.
    for (let round = 0; round < 5; round++) {
      // Everyone bids the next price at once; the leader's own bid is refused too.
      const replies = await Promise.all(crowd.map((who) => bid(shop, who, skuId, price + 10)))
      // This also keeps the local `price` in step with the room: with no bid accepted, or with
      // two, the next round would ask for the wrong amount.
      expect(replies.filter((r) => r.success)).toHaveLength(1)
      price += 10
    }
    const indexes = (await history(shop, skuId)).map((m) => m.index)
    // The 25 refusals must not use up numbers. Clients can then treat a jump in `index` as a
    // message they missed and fetch it with `sinceIndex`.
    expect(indexes).toEqual([1, 2, 3, 4, 5])
    expect(messagesOf(shop, skuId).map((m) => m.index)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('messages of a room', () => {
  it('publishes every accepted bid on the channel named by the skuId and returns the same in the history', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const [a, b] = await shoppers(shop, 2)
    await bidInTurn(shop, skuId, [[a, 110], [b, 120]])
    // One publication per bid, both on the same channel; the channel is the skuId as text.
    expect(shop.published.map((p) => p.channel)).toEqual([String(skuId), String(skuId)])
    // The red packet is decided with the bid and goes out with it: ￥10 × (5 % + 5 % × 10/900) = ￥0.51.
    const first = { messageType: '1', index: 1, price: 110, bonus: 0.51, userId: a.id, nickname: '拍友0001', headImg: '', timestamp: '2025-03-10 14:00:00' }
    // Live, a bid says how many seconds the room has left after it; the history's entries say nothing of the end.
    const { endTime, ...second } = messagesOf(shop, skuId)[1] as { endTime?: number }
    expect(messagesOf(shop, skuId)[0]).toEqual({ ...first, endTime: 600 })
    // The second packet is worked out from its own price: ￥10 × (5 % + 5 % × 20/900) = ￥0.511,
    // which also rounds to ￥0.51.
    expect(second).toMatchObject({ index: 2, price: 120, bonus: 0.51 })
    // The clock has not moved since the room opened, so the full 600 seconds are left after both
    // bids.
    expect(endTime).toBe(600)
    // `toEqual` fails on an extra defined field, so this also proves that the history's entries
    // carry no `endTime`.
    expect(await history(shop, skuId)).toEqual([first, second])
  })

  it('shows no mobile number when a bidder has no nickname', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const [a] = await shoppers(shop, 1)
    // Emptied before the bid, so the message has to fall back to the mobile number, of which it
    // may show only the first three and last four digits.
    shop.app.db.prepare("UPDATE users SET nickname = '' WHERE id = ?").run(a.id)
    await bidInTurn(shop, skuId, [[a, 110]])
    expect(messagesOf(shop, skuId)[0].nickname).toBe('138****0001')
  })

  it('delivers the bid as RoomMessage JSON text to an MQTT subscriber of the room', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const [a] = await shoppers(shop, 1)
    // The MQTT client needs a real socket, which injected requests do not open. Port 0 lets the
    // system pick a free one, so parallel runs do not collide.
    const address = await shop.app.listen({ host: '127.0.0.1', port: 0 })
    // The WebSocket address is the HTTP one with its scheme swapped. A reconnect period of 0 turns
    // reconnecting off, so a lost connection does not start a retry loop that outlives the test.
    const client = await mqtt.connectAsync(`${address.replace('http', 'ws')}/mqtt`, { username: shop.app.settings.realtimeAppKey, reconnectPeriod: 0 })
    try {
      await client.subscribeAsync(String(skuId))
      // The subscription and this listener both have to be in place before the bid, or its message
      // could pass unheard and the await below would hang until the test times out.
      const arrived = new Promise<string>((resolve) => client.on('message', (_topic, payload) => resolve(payload.toString())))
      await bidInTurn(shop, skuId, [[a, 110]])
      expect(JSON.parse(await arrived)).toMatchObject({ messageType: '1', index: 1, price: 110, userId: a.id })
    } finally {
      // In `finally`, so a failed expectation does not leave the client connected while the shop
      // is being closed; `true` closes it without waiting for messages in flight.
      await client.endAsync(true)
    }
  })
})

describe('closing', () => {
  it('moves the end to 10 s after a bid in the last 10 s, and only then', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom({ runs: 60 })
    const [a, b] = await shoppers(shop, 2)
    shop.advance(40_000)
    await bidInTurn(shop, skuId, [[a, 110]])
    // At 40 s the bid leaves 20 s, more than the last ten, so the end stays at 14:01:00.
    expect(await detail(shop, skuId)).toMatchObject({ endTime: 20, auctionEndTime: '2025-03-10 14:01:00', scheduledEndTime: '2025-03-10 14:01:00' })
    shop.advance(15_000)
    await bidInTurn(shop, skuId, [[b, 120]])
    // At 55 s only 5 s were left, so the end moved from 60 s to 65 s: ten seconds from the bid,
    // not ten added to the old end.
    expect((await detail(shop, skuId)).endTime).toBe(10)
    // Each bid's live message carried the end it left: the rooms follow the soft close from the message.
    expect(messagesOf(shop, skuId).map((m) => (m as { endTime?: number }).endTime)).toEqual([20, 10])
    shop.advance(9_000)
    // 55 + 9 = 64 s: past the scheduled end, yet the room is still open with one second to go.
    expect(await detail(shop, skuId)).toMatchObject({ status: 1, endTime: 1 })
    // While bids are still taken, the item must not name anyone as its winner.
    expect(await detail(shop, skuId)).not.toHaveProperty('winnerName')
    // This bid at 64 s moves the end a second time, to 74 s, which is the 14:01:14 expected below.
    await bidInTurn(shop, skuId, [[a, 130]])
    // These two steps find the exact edge: at 73.999 s the room is open, at 74 s it is closed, so
    // the end itself no longer belongs to the auction.
    shop.advance(9_999)
    expect((await detail(shop, skuId)).status).toBe(1)
    shop.advance(1)
    // The price shown is 120, the second-highest bid, although 130 won.
    expect(await detail(shop, skuId)).toMatchObject({ status: 2, endTime: 0, totalAmount: 120 })
    // Two moves: the end as scheduled stays, for the extensions to be shown.
    expect(await detail(shop, skuId)).toMatchObject({ auctionEndTime: '2025-03-10 14:01:14', scheduledEndTime: '2025-03-10 14:01:00' })
    expect(await bid(shop, b, skuId, 140)).toMatchObject({ success: false, msg: '拍卖已结束' })
  })

  it('closes at once when a bid reaches the limit, with one closing message after that bid', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom({ priceLimit: 130 })
    const [a, b] = await shoppers(shop, 2)
    await bidInTurn(shop, skuId, [[a, 110], [b, 120], [a, 130]])
    // The closing message has its own count and is number 1 again, so it must not be sorted among
    // the bids by `index` alone.
    expect(messagesOf(shop, skuId).map((m) => [m.messageType, m.index])).toEqual([['1', 1], ['1', 2], ['1', 3], ['0', 1]])
    expect(messagesOf(shop, skuId)[3]).toEqual({ messageType: '0', index: 1, winnerId: a.id, secondWinnerId: b.id })
    // The ended item names its highest bidder as the room's bids do.
    expect(await detail(shop, skuId)).toMatchObject({ status: 2, endTime: 0, totalAmount: 120, winnerName: '拍友0001', winnerHeadImg: '' })
    expect(await bid(shop, b, skuId, 140)).toMatchObject({ success: false, msg: '拍卖已结束' })
    await history(shop, skuId)
    // Three bids and one closing. The refused bid and the later read both meet a closed room, and
    // neither may announce it again.
    expect(messagesOf(shop, skuId)).toHaveLength(4)
  })

  it('closes when no further step fits under the limit', async () => {
    const shop = await roomShop()
    // After 120 the next step would be 130, above the limit of 125. Nobody could bid any more, so
    // the room closes although its limit was never reached.
    const skuId = await shop.openRoom({ priceLimit: 125 })
    const [a, b] = await shoppers(shop, 2)
    await bidInTurn(shop, skuId, [[a, 110], [b, 120]])
    expect((await detail(shop, skuId)).status).toBe(2)
  })

  it('closes a room past its end at the next read and announces it once', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom({ runs: 60 })
    const [a] = await shoppers(shop, 1)
    await bidInTurn(shop, skuId, [[a, 110]])
    shop.advance(60_000)
    // The first of these reads closes the room; the second finds it closed and must not publish
    // another closing.
    await history(shop, skuId)
    await detail(shop, skuId)
    const closings = messagesOf(shop, skuId).filter((m) => m.messageType === '0')
    // With a single bidder there is no second winner, and the field is null rather than left out.
    expect(closings).toEqual([{ messageType: '0', index: 1, winnerId: a.id, secondWinnerId: null }])
    expect(shop.app.repos.catalogue.sku(skuId)!.closed_at).toBe(T0 + 60_000)
  })

  it('closes a room without bids with no winners and no orders', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom({ runs: 60 })
    shop.advance(60_000)
    expect(await detail(shop, skuId)).toMatchObject({ status: 2, totalAmount: null })
    // The closing is announced even when nobody bid, so open screens still learn that the room is
    // over.
    expect(messagesOf(shop, skuId)).toEqual([{ messageType: '0', index: 1, winnerId: null, secondWinnerId: null }])
    expect(shop.app.repos.orders.ofRoom(skuId)).toEqual([])
  })
})

describe('winners of a money auction', () => {
  async function closedRoom() {
    const shop = await roomShop()
    const skuId = await shop.openRoom({ runs: 60 })
    const [a, b, c] = await shoppers(shop, 3)
    // The first shopper holds both the lowest and the highest bid. That leaves 140 and 130 as the
    // winning bids and 120 as the best losing one.
    await bidInTurn(shop, skuId, [[a, 110], [b, 120], [c, 130], [a, 140]])
    shop.advance(60_000)
    // Any read closes a room past its end.
    await history(shop, skuId)
    return { shop, skuId, a, b, c }
  }

  it('gives the highest and the second-highest bidder an order at the second-highest price', async () => {
    const { shop, skuId, a, c } = await closedRoom()
    expect(messagesOf(shop, skuId).at(-1)).toEqual({ messageType: '0', index: 1, winnerId: a.id, secondWinnerId: c.id })
    // `orderRecord` turns the stored rows into what the client reads, amounts in yuan included, so
    // the figures below are those of the reply.
    const orders = shop.app.repos.orders.ofRoom(skuId).map((o) => orderRecord(o, shop.app.now(), shop.app.calendar))
    // Both winners owe the second price, 130, even the one who bid 140. The frozen deposit of 50
    // counts towards it, leaving 80 to pay within 12 hours of the close.
    const common = {
      skuId, orderType: 1, status: 0, totalAmount: 130, creditAmount: 0, depositAmount: 50, obligateAmount: 80,
      payAmount: 80, payamont: 80, restTime: 12 * 3600, createTime: '2025-03-10 14:01:00', paymentTime: '',
      receiverName: '', receiverPhone: '', receiverAddress: '', deliverySn: '',
    }
    // The order of the list matters: the highest bidder comes first and is the one marked with
    // reward '1'.
    expect(orders).toEqual([
      expect.objectContaining({ ...common, reward: '1' }),
      expect.objectContaining({ ...common, reward: '0' }),
    ])
    expect(shop.app.repos.orders.ofRoom(skuId).map((o) => o.user_id)).toEqual([a.id, c.id])
    expect(orders[0].image).toMatch(/^\/pictures\/main\/\d+\.svg$/)
  })

  it('counts the deadline down from the close', async () => {
    const { shop, skuId } = await closedRoom()
    shop.advance(3600_000)
    const [first] = shop.app.repos.orders.ofRoom(skuId)
    // 12 hours less the hour advanced; the rest is worked out from the time passed in, not stored
    // with the order.
    expect(orderRecord(first, shop.app.now(), shop.app.calendar).restTime).toBe(11 * 3600)
  })

  it('tells each winner their orderId and everyone else why not', async () => {
    const { shop, skuId, a, b, c } = await closedRoom()
    // Relies on the orders coming with the highest bidder's first.
    const [first, second] = shop.app.repos.orders.ofRoom(skuId)
    expect(await result(shop, a, skuId)).toMatchObject({ success: true, value: { orderId: first.id } })
    expect(await result(shop, c, skuId)).toMatchObject({ success: true, value: { orderId: second.id } })
    expect(await result(shop, b, skuId)).toMatchObject({ code: 10000, success: false, msg: '很遗憾，您未拍中该拍品' })
  })

  it('answers getResult before the close with a msg', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const [a] = await shoppers(shop, 1)
    await bidInTurn(shop, skuId, [[a, 110]])
    // Leading is not yet winning: until the close even the highest bidder gets no order id.
    expect(await result(shop, a, skuId)).toMatchObject({ success: false, msg: '拍卖尚未结束' })
  })

  it('freezes the deposit once per room and gives it back at the close to all but the winners', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom({ runs: 60 })
    const [a, b, c] = await shoppers(shop, 3)
    await bidInTurn(shop, skuId, [[a, 110], [b, 120], [a, 130]])
    // 500 − 50 after two bids: the second bid in the same room froze nothing more.
    expect((await account(shop, a)).balance).toBe(450)
    expect((await account(shop, b)).balance).toBe(450)
    await bidInTurn(shop, skuId, [[c, 140]])
    shop.advance(60_000)
    await detail(shop, skuId)
    // c (140) and a (130) win and keep their deposits with their orders; b gets the deposit back.
    expect(await account(shop, a)).toMatchObject({ balance: 450 })
    expect(await account(shop, b)).toMatchObject({ balance: 500 })
    expect(await account(shop, c)).toMatchObject({ balance: 450 })
    const name = shop.app.repos.catalogue.sku(skuId)!.name
    const welcomeLine = ['新人礼金', 50_000]
    // Newest first, in fen: the 5000 given back cancels the 5000 frozen, and the welcome money of
    // 50_000 fen (￥500) lies beneath them.
    expect(statement(shop, b, Account.balance)).toEqual([[`退还保证金：${name}`, 5000], [`冻结保证金：${name}`, -5000], welcomeLine])
    expect(statement(shop, a, Account.balance)).toEqual([[`冻结保证金：${name}`, -5000], welcomeLine])
    // A winner's deposit is not released but tied to the order it helps to pay.
    expect(shop.app.repos.arena.deposit(skuId, a.id)).toMatchObject({ released_at: null, order_id: expect.any(Number) })
  })

  it('credits every outbid bid its red packet once two bids stand above it, and none to the two winning bids', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom({ priceLimit: 140 })
    const [a, b] = await shoppers(shop, 2)
    await bidInTurn(shop, skuId, [[a, 110], [b, 120], [a, 130]])
    // ￥10 raises: 5 % + 5 % × (price − 100) / 40 of ￥10, shown with each bid as it is taken.
    expect(messagesOf(shop, skuId).map((m) => m.bonus)).toEqual([0.63, 0.75, 0.88])
    // a's 110 has two bids above it; b's 120 could still be a winning bid.
    expect([(await account(shop, a)).bonus, (await account(shop, b)).bonus]).toEqual([0.63, 0])
    // b's 140 reaches the limit and closes the room: 140 and 130 win, 120 is credited.
    await bidInTurn(shop, skuId, [[b, 140]])
    // The first shopper stays at 0.63: the 0.88 announced with the 130 bid is not credited, since
    // that bid won.
    expect([(await account(shop, a)).bonus, (await account(shop, b)).bonus]).toEqual([0.63, 0.75])
    // After the close the history shows 0 for the two winning bids, so it can differ from the live
    // messages, which carried the packet as it stood when the bid was taken.
    expect((await history(shop, skuId)).map((m) => m.bonus)).toEqual([0.63, 0.75, 0, 0])
    const name = shop.app.repos.catalogue.sku(skuId)!.name
    expect(statement(shop, b, Account.bonus)).toEqual([[`出价红包：${name}`, 75]])
  })

  it('holds a shopper\'s red packets in a room to 40 % of its deposit, and pays none where there is no deposit', async () => {
    const shop = await roomShop()
    // The two rooms differ only in deposit; 40 % of ￥5 caps a shopper at ￥2.00 in the first, and
    // 40 % of nothing is nothing in the second.
    const [capped, free] = [await shop.openRoom({ priceDeposit: 5 }), await shop.openRoom({ priceDeposit: 0 })]
    const [a, b] = await shoppers(shop, 2)
    // Even turns go to the first shopper and odd ones to the second, since nobody may outbid
    // themselves. Twelve turns run from 110 to 220, six for each.
    const turns = (skuId: number, count: number) =>
      bidInTurn(shop, skuId, Array.from({ length: count }, (_, i): [Shopper, number] => [i % 2 ? b : a, 110 + 10 * i]))
    await turns(capped, 12)
    // The first shopper's packets run 0.51, 0.52 and 0.53, together 1.56, so the fourth is cut to
    // 0.44 and the last two are 0. They are summed in whole fen, because adding the yuan figures
    // as floats could miss 200.
    const decided = (await history(shop, capped)).filter((m) => m.userId === a.id).map((m) => m.bonus)
    // ￥0.51, ￥0.51, ￥0.52 … until ￥2.00 (40 % of ￥5) is reached; the bid that reaches it gets the rest.
    expect(decided.reduce((sum, x) => sum + Math.round(x * 100), 0)).toBe(200)
    // The room is still open, so this 0 comes from the cap and not from the bid having won.
    expect(decided.at(-1)).toBe(0)
    await turns(free, 4)
    expect((await history(shop, free)).map((m) => m.bonus)).toEqual([0, 0, 0, 0])
  })
})

describe('a points auction', () => {
  async function pointsBids() {
    const shop = await roomShop()
    const skuId = await shop.openRoom({ ...pointsRoom, runs: 60 })
    const [a, b] = await shoppers(shop, 2)
    await bidInTurn(shop, skuId, [[a, 110], [b, 120], [a, 130]])
    return { shop, skuId, a, b }
  }

  it('holds each bid\'s points and returns them when it is outbid', async () => {
    const { shop, a, b } = await pointsBids()
    // 1000 − 130. The 110 held for the first bid came back when it was outbid; had it stayed held,
    // 760 would be left.
    expect((await account(shop, a)).credit).toBe(870)
    expect((await account(shop, b)).credit).toBe(1000)
    // A points room freezes no cash deposit and pays no red packet, so the money accounts are
    // untouched.
    expect(await account(shop, a)).toMatchObject({ balance: 500, bonus: 0 })
  })

  it('lets the highest bidder alone win, keeps the points and asks a tenth of them in cash', async () => {
    const { shop, skuId, a, b } = await pointsBids()
    shop.advance(60_000)
    // The winner pays their own bid of 130 points, not the second price as in a money room.
    expect(await detail(shop, skuId)).toMatchObject({ status: 2, creditAmount: 130, totalAmount: null })
    expect(messagesOf(shop, skuId).at(-1)).toEqual({ messageType: '0', index: 1, winnerId: a.id, secondWinnerId: null })
    const orders = shop.app.repos.orders.ofRoom(skuId).map((o) => orderRecord(o, shop.app.now(), shop.app.calendar))
    // A tenth of 130 points is ￥13, and with no deposit to count against it the whole sum is still
    // owed. The reward is '0' even though this is the highest bidder.
    expect(orders).toEqual([expect.objectContaining({
      orderType: 2, status: 0, creditAmount: 130, totalAmount: 13, obligateAmount: 13, payamont: 13, depositAmount: 0, reward: '0',
    })])
    expect(await result(shop, b, skuId)).toMatchObject({ success: false, msg: '很遗憾，您未拍中该拍品' })
    // The close does not give the winning points back; only outbid points return.
    expect((await account(shop, a)).credit).toBe(870)
    expect((await history(shop, skuId)).map((m) => m.bonus)).toEqual([0, 0, 0])
  })
})

describe('history', () => {
  it('lists a room\'s bids in index order, and nothing for a room without bids or an unknown one', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    expect(await history(shop, skuId)).toEqual([])
    // An unknown room answers with an empty list, not an error, so a caller cannot tell it from a
    // room without bids.
    expect(await history(shop, 999_999)).toEqual([])
    const crowd = await shoppers(shop, 3)
    await bidInTurn(shop, skuId, [[crowd[0], 110], [crowd[1], 120], [crowd[2], 130], [crowd[0], 140]])
    const list = await history(shop, skuId)
    expect(list.map((m) => [m.index, m.price, m.userId])).toEqual([
      [1, 110, crowd[0].id], [2, 120, crowd[1].id], [3, 130, crowd[2].id], [4, 140, crowd[0].id],
    ])
  })

  it('answers only the bids after `sinceIndex`, and refuses an index that is no count', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const crowd = await shoppers(shop, 2)
    await bidInTurn(shop, skuId, [[crowd[0], 110], [crowd[1], 120], [crowd[0], 130]])
    // Typed to take text as well, so that malformed values can be sent through the same helper.
    const since = async (sinceIndex: number | string) => shop.get('arena/history', { roomId: skuId, sinceIndex })
    expect((await since(1)).value.map((m: any) => m.index)).toEqual([2, 3])
    // Being up to date is an ordinary empty answer, which a client that polls will get most of the
    // time.
    expect((await since(3)).value).toEqual([])
    expect((await since(0)).value).toEqual(await history(shop, skuId))
    // Negative, fractional and non-numeric values are turned away as bad requests, with a code of
    // their own, unlike the refusals of a bid.
    for (const bad of [-1, 1.5, 'x']) expect(await since(bad)).toMatchObject({ code: 10400, success: false, value: null })
  })

  it('answers the whole history in the encoding asked for, made again after each bid', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const crowd = await shoppers(shop, 2)
    await bidInTurn(shop, skuId, [[crowd[0], 110], [crowd[1], 120]])
    // Injected directly, because these checks need control of the request header and the raw bytes
    // of the reply.
    const ask = (acceptEncoding?: string) => shop.app.inject({
      url: `/api/arena/history?roomId=${skuId}`, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    })
    const plain = await ask()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.headers['content-type']).toMatch(/^application\/json/)
    const decoded = { br: brotliDecompressSync, gzip: gunzipSync }
    // Brotli wins when both are accepted, even though the header names gzip first.
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip']] as const) {
      const response = await ask(accept)
      expect(response.headers['content-encoding']).toBe(encoding)
      // Without this header a shared cache could hand a compressed body to a client that did not
      // ask for one.
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      expect(decoded[encoding](response.rawPayload).toString()).toBe(plain.body)
    }
    // The kept copy is what the reply schema makes of the same history.
    expect(plain.body).toBe((await shop.get('arena/history', { roomId: skuId, sinceIndex: 0 })).body)
    expect(JSON.parse(plain.body)).toMatchObject({ code: 10000, success: true, value: [{ index: 1 }, { index: 2 }] })
    await bidInTurn(shop, skuId, [[crowd[0], 130]])
    // Gzip was already served for two bids, so a copy kept from then would lack the third.
    const after = JSON.parse(gunzipSync((await ask('gzip')).rawPayload).toString())
    expect(after.value.map((m: any) => m.index)).toEqual([1, 2, 3])
  })

  it('needs no sign-in', async () => {
    const shop = await roomShop()
    const skuId = await shop.openRoom()
    const { accessToken } = await signIn(shop, '13800000009')
    // The bid needs the token; the read that follows goes without one and still sees it.
    await shop.get('arena/bid', { roomId: skuId, price: 110 }, accessToken)
    expect(await shop.get('arena/history', { roomId: skuId })).toMatchObject({ code: 10000, value: [expect.objectContaining({ index: 1 })] })
  })
})

it('keeps money rooms to the start, step and limit they were made with', async () => {
  const shop = await roomShop()
  // The later keys override the spread defaults. In fen the steps are exact: 990 + 50 = 1040, and
  // 1040 + 50 = 1090, which is the limit.
  const skuId = await shop.openRoom({ ...moneyRoom, priceStart: 9.9, addStep: 0.5, priceLimit: 10.9 })
  const a = await shopper(shop, '13800000001')
  const b = await shopper(shop, '13800000002')
  await bidInTurn(shop, skuId, [[a, 10.4], [b, 10.9]])
  // The second bid meets the limit and closes the room without any time passing; the price is the
  // lower of the two bids, 10.4.
  expect(await detail(shop, skuId)).toMatchObject({ status: 2, totalAmount: 10.4 })
})
