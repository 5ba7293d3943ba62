/*
 * Runs createBidAlerts against a fake application context, from an accepted bid or a listed room,
 * through the messages of the room's channel, to the notices, opened pages and rooms listened to.
 * Each test calls setup for a context of its own, reports bids with bid and sends channel messages
 * with emit; both wait for the work they start. Messages come from bidOf and closing, told apart
 * by messageType. The expected notices rest on one rule: a money auction is won by the two highest
 * places, a points auction by the highest alone.
 */
import { describe, expect, it } from 'vitest'
import type { RoomMessage } from '~/api/records'
import { envelope, fail, fakeContext, settle, type FakeReply } from '~/testing/fakeContext'
import type { ShopperRoom } from '~/api/records'
import { type AcceptedBid, BID_AGAIN, createBidAlerts, GO_PAY, MAX_WATCHED_ROOMS, MY_ROOMS, outbidText, type RoomChange, wonText } from './bidAlerts'

/**
 * A number, as in the user record, while a closing message may name the same shopper as text: the
 * second-winner case sends "7" and must still match.
 */
const ME = 7
const ROOM = 'sku-7'

/**
 * The price follows the index unless given, so bid 2 costs 120 and bid 3 costs 130. An explicit
 * price shows which bid a notice quotes.
 */
const bidOf = (index: number, userId: string | number, price = 100 + index * 10): RoomMessage =>
  ({ messageType: '1', index, price, bonus: 1, userId, nickname: `n${index}`, headImg: '', timestamp: `t${index}` })
/**
 * By default both winners are strangers, so a test names ME in one of the two fields to make it a
 * win.
 */
const closing = (extra: Partial<RoomMessage>): RoomMessage => ({ messageType: '0', index: 9, winnerId: 'u2', secondWinnerId: 'u3', ...extra })
/**
 * Index 1 and price 110 agree with bidOf(1, ME), so the reply and the channel message describe the
 * same bid.
 */
const accepted = (extra: Partial<AcceptedBid> = {}): AcceptedBid => ({
  roomId: ROOM, name: '青花瓷瓶', points: false, index: 1, price: 110, roomQuery: { skuId: ROOM, priceStart: '100', addStep: '10' }, ...extra,
})

function setup(options: { history?: () => FakeReply<'historyMessage'>; shown?: string; myRooms?: () => FakeReply<'myRooms'>; status?: number } = {}) {
  const f = fakeContext({
    signedIn: true,
    api: {
      baseInfo: () => ({ id: ME, nickname: '我' }),
      historyMessage: options.history ?? (() => []),
      getResult: () => envelope({ orderId: 'O-1' }),
      myRooms: options.myRooms ?? (() => []),
      // Status 1 is a running auction and 2 a closed one. The alerts can learn of a close from
      // this answer when its message was sent too early to be heard.
      productDetail: () => ({ skuId: ROOM, status: options.status ?? 1 }),
    },
  })
  // Without the `shown` option no room id equals undefined, so no room counts as being on the
  // screen.
  const alerts = createBidAlerts(f.ctx, { isRoomShown: (roomId) => roomId === options.shown })
  // bidAccepted returns nothing to wait for, yet the user record must arrive before the room is
  // listened to. Without the settle, a message emitted next could find no listener.
  const bid = async (extra: Partial<AcceptedBid> = {}) => {
    alerts.bidAccepted(accepted(extra))
    await settle(10)
  }
  const emit = async (message: RoomMessage, room = ROOM) => {
    f.realtime.emit(room, message)
    await settle(10)
  }
  return { f, alerts, bid, emit }
}

describe('the outbid alert', () => {
  // The shopper holds bid 1 at the start. In the money case bid 2 leaves them second, which still
  // wins, and bid 3 at 135 makes them third, so the single notice quotes 135. In the points case
  // bid 2 costs 60 and bid 1 cost 110, yet it outbids: places go by index, not by price.
  it.each([
    {
      name: 'a money auction: second place still wins, a second bid above does not',
      points: false, others: [bidOf(2, 'u2'), bidOf(3, 'u3', 135)], notices: [outbidText('青花瓷瓶', false, 135)],
    },
    { name: 'a points auction: the first bid above', points: true, others: [bidOf(2, 'u2', 60)], notices: ['您在「青花瓷瓶」的出价已被超越，当前积分 60'] },
    { name: 'the shopper bid again in between', points: false, others: [bidOf(2, 'u2'), bidOf(3, ME), bidOf(4, 'u3')], notices: [] },
    {
      name: 'once only while outbid, and bids arriving out of order',
      points: false, others: [bidOf(3, 'u3'), bidOf(2, 'u2'), bidOf(4, 'u2'), bidOf(2, 'u2')], notices: [outbidText('青花瓷瓶', false, 130)],
    },
    { name: "the shopper's own bid arriving on the channel", points: false, others: [bidOf(1, ME), bidOf(1, ME)], notices: [] },
  ])('$name', async ({ points, others, notices }) => {
    const { f, bid, emit } = setup()
    await bid({ points })
    // In the out-of-order case bid 3 leaves the shopper second and the late bid 2 makes them
    // third. The notice quotes 130, the price of the highest index, not the 120 of the message
    // that caused it. Bid 4 and the repeated bid 2 find them already outbid and add nothing.
    for (const m of others) await emit(m)
    expect(f.notices.map((n) => n.message)).toEqual(notices)
  })

  it('alerts again after the shopper came back to the lead, and "去出价" opens the room as it was opened', async () => {
    const { f, bid, emit } = setup()
    await bid()
    await emit(bidOf(2, 'u2'))
    await emit(bidOf(3, 'u3'))
    // Bid 4 puts the shopper back in the lead, so a new drop may be told. Bid 5 leaves them second
    // and the count at one; bid 6 at 170 brings the second notice.
    await bid({ index: 4, price: 140 })
    await emit(bidOf(5, 'u2'))
    expect(f.notices).toHaveLength(1)
    await emit(bidOf(6, 'u3', 170))
    expect(f.notices.map((n) => [n.message, n.actionText])).toEqual([
      [outbidText('青花瓷瓶', false, 130), BID_AGAIN],
      [outbidText('青花瓷瓶', false, 170), BID_AGAIN],
    ])
    f.notices[1].onAction()
    await settle()
    expect(f.opened).toEqual([{ kind: 'open', url: '/pages/goods/bidding/bidding', query: { skuId: ROOM, priceStart: '100', addStep: '10' } }])
  })

  it('reads the bids sent before the subscription was granted from the history', async () => {
    // Bid 2 alone would leave the shopper among the winners, so the notice depends on bid 3 at 150
    // being read too. The closing entry between them must not end the room.
    const { f, bid } = setup({ history: () => [bidOf(1, ME), bidOf(2, 'u2'), closing({ index: 1 }), bidOf(3, 'u3', 150)] })
    await bid()
    expect(f.notices).toEqual([])
    f.realtime.grant(ROOM)
    await settle(10)
    expect(f.notices.map((n) => n.message)).toEqual([outbidText('青花瓷瓶', false, 150)])
  })

  // These histories hold no closing message, so the win is worked out from the places in the bids
  // once the item reports status 2. The same two bids win in the money auction and lose in the
  // points auction.
  it.each([
    ['the second winner of a money auction', false, [bidOf(1, ME), bidOf(2, 'u2')], true],
    ['outbid in a money auction', false, [bidOf(1, ME), bidOf(2, 'u2'), bidOf(3, 'u3')], false],
    ['second in a points auction, which only the highest wins', true, [bidOf(1, ME), bidOf(2, 'u2')], false],
  ])('learns of a close before the subscription was granted from the item: %s', async (_case, points, history, won) => {
    const { f, alerts, bid } = setup({ history: () => history, status: 2 })
    await bid({ points })
    f.realtime.grant(ROOM)
    await settle(10)
    // Only win notices are counted, as a losing case may also raise an outbid notice.
    expect(f.notices.filter((n) => n.message === wonText('青花瓷瓶'))).toHaveLength(won ? 1 : 0)
    expect(alerts.rooms).toEqual([])
    // The closing message itself, should it come after all, says nothing more.
    f.realtime.emit(ROOM, closing({ winnerId: ME }))
    await settle(10)
    expect(f.notices.filter((n) => n.message === wonText('青花瓷瓶'))).toHaveLength(won ? 1 : 0)
  })

  it('stays quiet while the room itself is on the screen, which shows the standing', async () => {
    const { f, bid, emit } = setup({ shown: ROOM })
    // In a points auction a single higher bid is enough to be outbid, so the silence can only come
    // from the room being shown.
    await bid({ points: true })
    await emit(bidOf(2, 'u2'))
    expect(f.notices).toEqual([])
  })

  it('learns nothing from a bid without an index until its message comes', async () => {
    const { f, bid, emit } = setup()
    // With no index in the reply, the shopper's bid has no place among the others yet, and bid 2
    // cannot be judged as above or below it. Bid 3 from ME supplies the place, and bid 4 then
    // outbids it although it costs only 99.
    await bid({ index: undefined, points: true })
    await emit(bidOf(2, 'u2'))
    expect(f.notices).toEqual([])
    await emit(bidOf(3, ME))
    await emit(bidOf(4, 'u2', 99))
    expect(f.notices.map((n) => n.message)).toEqual(['您在「青花瓷瓶」的出价已被超越，当前积分 99'])
  })
})

describe('the win alert', () => {
  it.each([
    ['the winner', { winnerId: ME }],
    ['the second winner, named as text', { secondWinnerId: String(ME) }],
  ])('congratulates %s in a room left, and its button opens the order', async (_case, names) => {
    const { f, bid, emit } = setup()
    await bid()
    await emit(closing(names))
    // It names the item and stays until tapped.
    expect(f.notices.map((n) => [n.message, n.actionText, n.stays])).toEqual([[wonText('青花瓷瓶'), GO_PAY, true]])
    expect(wonText('青花瓷瓶')).toBe('恭喜您拍中「青花瓷瓶」啦，去支付吧！')
    // The notice knows only the room, so its action first asks getResult for the order and then
    // opens the confirmation page with the id from that answer.
    f.notices[0].onAction()
    await settle(10)
    expect(f.callsTo('getResult')).toEqual([{ roomId: ROOM }])
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/order/confirmation', query: { orderId: 'O-1', status: 0 } }])
  })

  // The first case relies on the default winners of closing. In the second the shopper does win,
  // and only the shown room holds the notice back.
  it.each([
    ['nobody here won', {}, undefined],
    ['the room shows its own congratulation', { winnerId: ME }, ROOM],
  ])('says nothing when %s, and leaves the room either way', async (_case, names, shown) => {
    const { f, alerts, bid, emit } = setup({ shown })
    await bid()
    await emit(closing(names))
    expect(f.notices).toEqual([])
    expect(alerts.rooms).toEqual([])
    expect(f.realtime.unsubscribed).toEqual([ROOM])
  })
})

describe('the rooms listened to', () => {
  it('listens once to each room bid in, from the first accepted bid until it closes', async () => {
    const { f, alerts, bid, emit } = setup()
    expect(f.realtime.subscriptions.size).toBe(0)
    await bid()
    await bid({ index: 3 })
    await bid({ roomId: 'sku-8' })
    expect(alerts.rooms).toEqual([ROOM, 'sku-8'])
    expect(f.realtime.listenerCount(ROOM)).toBe(1)
    // Three accepted bids in two rooms share one request for the user record.
    expect(f.callsTo('baseInfo')).toHaveLength(1)
    await emit(closing({}), 'sku-8')
    expect(alerts.rooms).toEqual([ROOM])
    expect(f.realtime.unsubscribed).toEqual(['sku-8'])
    // A message after the close, should the channel still carry one, changes nothing.
    await emit(closing({ winnerId: ME }), 'sku-8')
    expect(f.notices).toEqual([])
  })

  it(`keeps at most ${MAX_WATCHED_ROOMS} rooms, leaving the one bid in longest ago`, async () => {
    const { f, alerts, bid } = setup()
    for (let i = 1; i <= MAX_WATCHED_ROOMS; i++) await bid({ roomId: `sku-${i}` })
    // A further bid moves sku-1 from the oldest place to the newest, giving sku-2, 3, 4, 5, 1. The
    // next new room therefore pushes out sku-2, not sku-1.
    await bid({ roomId: 'sku-1', index: 2 })
    await bid({ roomId: 'sku-new' })
    expect(alerts.rooms).toEqual(['sku-3', 'sku-4', 'sku-5', 'sku-1', 'sku-new'])
    expect(f.realtime.unsubscribed).toEqual(['sku-2'])
    expect(f.realtime.subscriptions.size).toBe(MAX_WATCHED_ROOMS)
  })

  it('listens to none once signed out, nor for a bid whose user record came after the sign-out, and asks again for the next shopper', async () => {
    const { f, alerts, bid, emit } = setup()
    await bid()
    await bid({ roomId: 'sku-8' })
    await f.ctx.session.logout()
    expect(alerts.rooms).toEqual([])
    expect(f.realtime.subscriptions.size).toBe(0)
    await emit(bidOf(2, 'u2'))
    expect(f.notices).toEqual([])

    // Signed in again, a bid sent and the sign-out before its user record came.
    f.ctx.session.login({ accessToken: 'a', tokenHead: 'Bearer ', refreshToken: 'r' } as never)
    // The resolver is kept outside the promise so that the test can place the sign-out between the
    // request for the user record and its answer.
    let answer!: (v: FakeReply<'baseInfo'>) => void
    f.handlers.baseInfo = () => new Promise((resolve) => { answer = resolve })
    alerts.bidAccepted(accepted())
    await settle()
    await f.ctx.session.logout()
    answer({ id: ME })
    await settle(10)
    expect(alerts.rooms).toEqual([])
    expect(f.realtime.subscriptions.size).toBe(0)
    // One request belongs to the first sign-in and one to the second: the record is not carried
    // over a sign-out, or the next shopper would be taken for the last.
    expect(f.callsTo('baseInfo')).toHaveLength(2)
  })

  it('asks for the user record again at the next bid when it could not be had', async () => {
    const { f, alerts, bid } = setup()
    f.handlers.baseInfo = () => fail('服务繁忙')
    await bid()
    expect(alerts.rooms).toEqual([])
    f.handlers.baseInfo = () => ({ id: ME })
    await bid()
    expect(alerts.rooms).toEqual([ROOM])
    // The second request shows that a failed answer is not kept as the result for the whole
    // sign-in.
    expect(f.callsTo('baseInfo')).toHaveLength(2)
  })

  it('listens beside the open room, which keeps its own listener', async () => {
    const { f, bid } = setup()
    const roomMessages: string[] = []
    const leaveRoom = f.ctx.realtime.subscribe(ROOM, { onMessage: (m) => { roomMessages.push(m.content) } })
    await bid({ points: true })
    // Leaving the open room drops that listener alone. The count of one below is the alerts' own,
    // and it must still receive bid 2.
    leaveRoom()
    expect(f.realtime.listenerCount(ROOM)).toBe(1)
    f.realtime.emit(ROOM, bidOf(2, 'u2'))
    await settle(10)
    expect(roomMessages).toEqual([])
    expect(f.notices).toHaveLength(1)
  })
})

describe('the rooms kept by the service', () => {
  // The default bids put the shopper second of two, which wins in a money auction. r2 below
  // replaces the bids but not the standing field and is still expected to be leading, so the
  // standing is worked out from the bids.
  const listed = (skuId: string, extra: Partial<ShopperRoom> = {}): ShopperRoom => ({
    skuId, spuId: 1, name: `拍品${skuId}`, auctionType: 1, status: 1, priceStart: 100, priceLimit: 1000, addStep: 10,
    currentPrice: 120, bids: [bidOf(1, ME, 110), bidOf(2, 'u2', 120)], standing: 'winning', ...extra,
  })

  it('follows the running rooms the service lists, where the shopper stood then, and alerts at a drop from there', async () => {
    const rooms = [listed('r1'), listed('r2', { bids: [bidOf(4, ME, 140)] }), listed('r3', { status: 2 })]
    const { f, alerts, emit } = setup({ myRooms: () => rooms })
    const changes: RoomChange[] = []
    alerts.onRoomChange((c) => changes.push(c))
    await alerts.restore()
    await settle(10)
    // The room bid in latest (listed first) is kept longest; a closed room is not listened to.
    expect(alerts.rooms).toEqual(['r2', 'r1'])
    expect(f.notices).toEqual([])
    expect(changes.map((c) => [c.roomId, c.standing])).toEqual([['r2', 'leading'], ['r1', 'winning']])

    // The listed bids count as already known: this one message makes the shopper third in r1, and
    // the change carries all three bids.
    await emit(bidOf(3, 'u3', 130), 'r1')
    expect(f.notices.map((n) => [n.message, n.actionText, n.more?.text, n.stays])).toEqual([[outbidText('拍品r1', false, 130), BID_AGAIN, MY_ROOMS, undefined]])
    expect(changes.at(-1)).toEqual({ roomId: 'r1', bids: [bidOf(1, ME, 110), bidOf(2, 'u2', 120), bidOf(3, 'u3', 130)], standing: 'outbid' })
    // "我的竞拍" opens the page of the shopper's rooms; "去出价" the room as the list describes it.
    f.notices[0].more!.onAction()
    f.notices[0].onAction()
    await settle()
    expect(f.opened).toEqual([
      { kind: 'open', url: '/pages/user/myRooms/myRooms', query: undefined },
      { kind: 'open', url: '/pages/goods/bidding/bidding', query: { skuId: 'r1', priceStart: '100', priceLimit: '1000', addStep: '10' } },
    ])

    await emit(closing({ winnerId: ME }), 'r2')
    expect(changes.at(-1)).toMatchObject({ roomId: 'r2', closing: { messageType: '0', winnerId: ME } })
    expect(f.notices.at(-1)).toMatchObject({ message: wonText('拍品r2'), more: { text: MY_ROOMS } })
    expect(alerts.rooms).toEqual(['r1'])
  })

  it(`keeps ${MAX_WATCHED_ROOMS} rooms at most, a room bid in here keeping its place, and restores nothing signed out`, async () => {
    const rooms = Array.from({ length: MAX_WATCHED_ROOMS + 2 }, (_, i) => listed(`r${i}`))
    const { f, alerts, bid } = setup({ myRooms: () => rooms })
    await bid({ roomId: 'r3' })
    await alerts.restore()
    // Seven rooms are listed and the first five, r0 to r4, are kept. They join from the last of
    // them up, so r0 ends newest, while r3 was already listened to and stays in front.
    expect(alerts.rooms).toEqual(['r3', 'r4', 'r2', 'r1', 'r0'])
    expect(f.realtime.listenerCount('r3')).toBe(1)
    await alerts.restore()
    expect(f.callsTo('myRooms')).toHaveLength(2)
    expect(alerts.rooms).toEqual(['r3', 'r4', 'r2', 'r1', 'r0'])
    // A list the page of the shopper's rooms has: a room bid in on another phone since.
    alerts.followRooms([listed('other-phone'), ...rooms])
    await settle(10)
    // The new room takes the newest place, and r3, now the oldest, makes way for it even though it
    // was bid in here.
    expect(alerts.rooms).toEqual(['r4', 'r2', 'r1', 'r0', 'other-phone'])

    await f.ctx.session.logout()
    await alerts.restore()
    expect(f.callsTo('myRooms')).toHaveLength(2)
    expect(alerts.rooms).toEqual([])
  })

  it('follows nothing from a list that came after a sign-out, nor when the list could not be had', async () => {
    let answer!: (v: FakeReply<'myRooms'>) => void
    const { f, alerts } = setup({ myRooms: () => new Promise((resolve) => { answer = resolve }) })
    // The promise is held without waiting, so that the sign-out can happen while the list is still
    // on its way. The answer then belongs to a session that has ended.
    const restoring = alerts.restore()
    await settle()
    await f.ctx.session.logout()
    answer([listed('r1')])
    await restoring
    expect(alerts.rooms).toEqual([])

    f.ctx.session.login({ accessToken: 'a', tokenHead: 'Bearer ', refreshToken: 'r' } as never)
    f.handlers.myRooms = () => fail('服务繁忙')
    // The call must resolve even when the service fails; a rejection here would fail the test.
    await alerts.restore()
    expect(alerts.rooms).toEqual([])
  })
})

