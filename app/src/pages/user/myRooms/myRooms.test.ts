/*
 * Tests createMyRooms in two parts: how listed rooms become rows, and how live changes and reloads
 * alter them. The fake service answers myRooms from a function, and f.roomChange plays the part of
 * the alerts' channel. Rows are computed from the last list plus the live figures told since, so
 * the tests read them again after each step instead of holding on to them.
 */
import { describe, expect, it } from 'vitest'
import type { RoomMessage, ShopperRoom } from '~/api/records'
import { fakeContext, settle, type FakeReply } from '~/testing/fakeContext'
import { createMyRooms, LOST, WON } from './myRooms'

const ME = 7
/**
 * Of these fields the screen reads only the price; the standing comes with the change itself and
 * is not worked out from the user ids.
 */
const bidOf = (index: number, userId: string | number, price: number): RoomMessage =>
  ({ messageType: '1', index, price, bonus: 0, userId, nickname: `n${index}`, headImg: '', timestamp: `t${index}` })

/**
 * By default a running cash room that the shopper leads at 120. The overrides are spread last, so
 * they win over these values.
 */
const room = (skuId: string, extra: Partial<ShopperRoom> = {}): ShopperRoom => ({
  skuId, spuId: 1, name: `拍品${skuId}`, defaultImage: `/pictures/main/${skuId}.svg`, auctionType: 1, status: 1,
  priceStart: 100, priceLimit: 1000, addStep: 10, endTime: 300, currentPrice: 120, standing: 'leading', won: false, orderId: null, orderStatus: null,
  ...extra,
})

/**
 * The reply is a function called for each request, so a test can change what the next load
 * returns.
 */
function setup(rooms: () => FakeReply<'myRooms'>) {
  const f = fakeContext({ signedIn: true, api: { myRooms: rooms } })
  const m = createMyRooms(f.ctx)
  // onLoad registers the room listener and onShow asks for the list, so both are needed before a
  // live change can reach a row.
  const open = async () => {
    m.onLoad()
    await m.onShow()
  }
  const shown = () => m.state.rows.map((r) => [r.roomId, r.standingText, r.price, r.actionText])
  return { f, m, open, shown }
}

describe('我的竞拍: the rows', () => {
  // The service's order mixes running and closed rooms on purpose: the rows must be split in two
  // while each part keeps its relative order.
  it('lists the running rooms first with the standing as the room shows it, then the closed ones won or not', async () => {
    const { m, open, shown } = setup(() => [
      room('closed-won', { status: 2, standing: 'winning', won: true, orderId: 'O-1', orderStatus: 0, endTime: 0, totalAmount: 110 }),
      room('lead'),
      room('second', { standing: 'winning', currentPrice: 130 }),
      room('closed-paid', { status: 2, standing: 'leading', won: true, orderId: 'O-2', orderStatus: 1, totalAmount: 110 }),
      room('out', { standing: 'outbid', currentPrice: 150.5 }),
      room('closed-lost', { status: 2, auctionType: 2, standing: 'outbid', won: false, creditAmount: 150 }),
      room('points', { auctionType: 2, standing: 'leading', currentPrice: 60 }),
    ])
    await open()
    expect(shown()).toEqual([
      ['lead', '领先', '￥120.00', '去出价'],
      ['second', '第2名 · 将成交', '￥130.00', '去出价'],
      ['out', '已被超越', '￥150.50', '去出价'],
      ['points', '领先', '60', '去出价'],
      // Closed rows show the final price, as the ended list does; a paid order leaves nothing to do.
      ['closed-won', WON, '￥110.00', '去支付'],
      ['closed-paid', WON, '￥110.00', ''],
      ['closed-lost', LOST, '150', ''],
    ])
    expect(m.state.rows.slice(4).map((r) => r.priceLabel)).toEqual(['成交价：', '成交价：', '成交积分：'])
    // Index 3 is the points room: its label speaks of points, and its price above is the bare 60
    // without the currency sign or decimals.
    expect(m.state.rows.map((r) => [r.priceLabel, r.seconds, r.image])[3]).toEqual(['当前积分：', 300, '/pictures/main/points.svg'])
    // Some closed rooms here still carry the default endTime of 300, so the zero comes from the
    // row ignoring endTime once the room is closed.
    expect(m.state.rows.filter((r) => !r.running).every((r) => r.seconds === 0)).toBe(true)
  })

  // The order's status picks the page: 0 opens the confirmation, 7 its detail page. The room's
  // figures travel as strings in the query.
  it('opens the room from "去出价" as the item screen does, and the order from "去支付"', async () => {
    const { f, m, open } = setup(() => [room('r1'), room('w', { status: 2, standing: 'winning', won: true, orderId: 'O-1', orderStatus: 0 }),
      room('c', { status: 2, standing: 'leading', won: true, orderId: 'O-7', orderStatus: 7 })])
    await open()
    await m.onOpenRoom(m.state.rows[0])
    await m.onPay(m.state.rows[1])
    await m.onPay(m.state.rows[2])
    expect(f.opened).toEqual([
      { kind: 'open', url: '/pages/goods/bidding/bidding', query: { skuId: 'r1', priceStart: '100', priceLimit: '1000', addStep: '10' } },
      { kind: 'open', url: 'pages/order/confirmation', query: { orderId: 'O-1', status: 0 } },
      { kind: 'open', url: 'pages/order/confirmationDetail', query: { orderId: 'O-7', status: 7 } },
    ])
  })

  it('shows the empty text once an empty list came, and keeps the rows when a reload fails', async () => {
    let answer: () => FakeReply<'myRooms'> = () => []
    const { f, m, open } = setup(() => answer())
    await open()
    expect(m.state.empty).toBe(true)
    answer = () => [room('r1')]
    await m.onShow()
    expect(m.state.rows).toHaveLength(1)
    // This handler throws instead of giving a failed reply. The catch below lets the reload reject
    // without ending the test; what matters is that the rows are replaced only after a good reply.
    f.handlers.myRooms = () => { throw new Error('offline') }
    await m.onShow().catch(() => {})
    expect(m.state.rows.map((r) => r.roomId)).toEqual(['r1'])
  })
})

describe('我的竞拍: live', () => {
  it('takes the price and standing of each change of a listed room, and asks the list again when a room closes', async () => {
    let rooms = [room('r1', { standing: 'winning' }), room('r2')]
    const { f, open, shown } = setup(() => rooms)
    await open()
    // Only the last bid of a change counts, so r1 goes to 130 and not 110 or 120. The next change
    // names a room that is not listed and must leave the rows alone.
    f.roomChange({ roomId: 'r1', bids: [bidOf(1, ME, 110), bidOf(2, 'u2', 120), bidOf(3, 'u3', 130)], standing: 'outbid' })
    f.roomChange({ roomId: 'elsewhere', bids: [bidOf(9, 'u2', 990)], standing: 'outbid' })
    expect(shown()).toEqual([['r1', '已被超越', '￥130.00', '去出价'], ['r2', '领先', '￥120.00', '去出价']])

    // The new list has to be in place before the closing change, which triggers the reload at
    // once.
    rooms = [room('r2'), room('r1', { status: 2, standing: 'outbid', won: false })]
    f.roomChange({ roomId: 'r1', bids: [], standing: 'outbid', closing: { messageType: '0', index: 1, winnerId: 'u3', secondWinnerId: 'u2' } })
    // The reload is started without being awaited by the listener, so the test has to let pending
    // promises finish.
    await settle(10)
    expect(f.callsTo('myRooms')).toHaveLength(2)
    // The closed r1 has no totalAmount, so its final price is shown as missing; the live 130 told
    // earlier is not used for it.
    expect(shown()).toEqual([['r2', '领先', '￥120.00', '去出价'], ['r1', LOST, '￥--', '']])
    // Each list is handed to the alerts, which follow its running rooms.
    expect(f.followedLists).toEqual([['r1', 'r2'], ['r2', 'r1']])
  })

  // The reload clears the live figures, so r1 falls from 140 back to the listed 120. Listening
  // starts in onLoad, which is why a second onShow still leaves a single listener.
  it('asks the list again at each showing, which forgets what the channel told, and stops listening when closed', async () => {
    const { f, m, open, shown } = setup(() => [room('r1')])
    await open()
    f.roomChange({ roomId: 'r1', bids: [bidOf(4, 'u2', 140)], standing: 'winning' })
    await m.onShow()
    expect(shown()).toEqual([['r1', '领先', '￥120.00', '去出价']])
    expect(f.roomListeners.size).toBe(1)
    m.onUnload()
    expect(f.roomListeners.size).toBe(0)
  })
})
