/*
 * Drives a bidding room through its own methods and a fake realtime channel, then reads its state,
 * its view and the requests, toasts, dialogs and screens it caused. A test sets up the replies,
 * opens the room, which subscribes and loads, and only then emits messages. Bids carry an index
 * that orders them, shows gaps and decides the last price and the leader. The clock is faked, so
 * scrolls, polls and waits happen when a test moves time on, and promises have to be settled
 * before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProfileRecord, RoomMessage, SkuInfo } from '~/api/records'
import { ServiceError } from '~/api/client/errors'
import { envelope, fail, fakeContext, settle, type FakeReply, deferred, offContract, type FakeAnswer } from '~/testing/fakeContext'
import { CONGRATULATION, CONNECTION_LOST, createBiddingRoom, MESSAGE_AREA, OWN_BID_WAIT_MS } from './bidding'

/**
 * One id serves as the item's id, the room's id in requests and the name of the channel.
 */
const SKU = 'sku-7'
/**
 * The prices are text, as a page query carries them. The room keeps them so in its state and turns
 * them into numbers for the price it sends.
 */
const QUERY = { skuId: SKU, priceStart: '100', priceLimit: '500', addStep: '10' }
/**
 * The id is a number here, while messages carry it as 7 or as '7'. The tests use both forms, since
 * the room has to recognise the shopper either way.
 */
const ME: ProfileRecord = { id: 7, headImg: '', nickname: '我', mobile: '13800000000', gender: 0, invitationCode: 'ABCD1234', isRealName: 0, inviter: '' }

/**
 * The default price follows the index, 110 for bid 1 and 120 for bid 2, so the last price tells
 * which bid was counted last. The default bidder is somebody other than the shopper.
 */
const bid = (index: number, price = 100 + index * 10, extra: Partial<RoomMessage> = {}): RoomMessage => ({
  messageType: '1', index, price, bonus: 1, userId: 'u2', nickname: `n${index}`, headImg: '', timestamp: `t${index}`, ...extra,
})
/**
 * A closing message whose winners are both strangers. Its default index of 1 makes every viewer's
 * room reload, so a test that wants no reload has to pass another index.
 */
const closing = (extra: Partial<RoomMessage> = {}): RoomMessage => ({ messageType: '0', index: 1, winnerId: 'u2', secondWinnerId: 'u3', ...extra })
/**
 * A money auction under way with 60 seconds left, unless a test changes it.
 */
const item = (extra: Partial<SkuInfo> = {}): Partial<SkuInfo> => ({ skuId: SKU, auctionType: 1, status: 1, restTime: 0, endTime: 60, ...extra })


/**
 * Each reply is a function called per request, so a test can hold the answer in a variable and
 * change it between two loads. Whatever is not given falls back to an empty history, a running
 * item, the shopper's record and an accepted bid.
 */
function setup(api: { history?: () => FakeReply<'historyMessage'>; item?: () => FakeReply<'productDetail'>; user?: () => FakeReply<'baseInfo'>; bid?: () => FakeReply<'bid'>; result?: () => FakeReply<'getResult'> } = {}, signedIn = true) {
  const f = fakeContext({
    signedIn,
    api: {
      historyMessage: api.history ?? (() => []),
      productDetail: api.item ?? (() => item()),
      baseInfo: api.user ?? (() => ME),
      bid: api.bid ?? (() => envelope(null)),
      getResult: api.result ?? (() => envelope({ orderId: 'O-1' })),
    },
  })
  const room = createBiddingRoom(f.ctx, f.page)
  // onLoad has to come first, as it takes the room's id from the query and subscribes; onShow then
  // asks for the user. Settling lets the replies reach the state before the test looks.
  const open = async (query: Record<string, string> = QUERY) => {
    room.onLoad(query)
    room.onShow()
    await settle(10)
  }
  // The message goes to the channel's subscriber, so the room must have been opened before. A
  // message can set off a history load, whose reply is settled here too.
  const emit = async (message: unknown) => {
    f.realtime.emit(SKU, message)
    await settle(10)
  }
  // Every message the room holds, including types that are kept for order and price but are not
  // shown.
  const indexes = () => room.state.messages.map((m) => m.index)
  return { f, room, open, emit, indexes }
}

/** Moves the fake clock on and lets the replies that fall due run. */
async function advance(ms: number) {
  // Moving the clock runs the timers that fall due, but the promises they start continue only
  // later, which is what settling is for.
  vi.advanceTimersByTime(ms)
  await settle()
}

// The fake clock is in place before a room is built, so every delay of the room runs on it and a
// test can stop one millisecond short of it.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('opening the room', () => {
  it('stores the query, subscribes, loads history then item, and the user on show', async () => {
    const { f, room, open } = setup()
    await open({ ...QUERY, from: 'list' })
    expect(room.state).toMatchObject({ productId: SKU, priceStart: '100', priceLimit: '500', addStep: '10', isFrom: 'list', user: ME, historyMessageLoad: true })
    expect(f.realtime.subscriptions.has(SKU)).toBe(true)
    // The list fixes the number of requests as well as their order, so a second history load on
    // opening would fail here.
    expect(f.calls.map((c) => c.name)).toEqual(['historyMessage', 'productDetail', 'baseInfo'])
    expect(f.callsTo('historyMessage')).toEqual([{ roomId: SKU }])
    expect(f.callsTo('productDetail')).toEqual([{ skuId: SKU }])
  })

  it('loads the user again only while it is missing', async () => {
    // The first request fails and leaves the user null, the second showing asks again and
    // succeeds, and the third asks nothing: two requests for three showings.
    let answer: FakeReply<'baseInfo'> = fail('未登录')
    const { f, room, open } = setup({ user: () => answer })
    await open()
    expect(room.state.user).toBeNull()
    answer = ME
    room.onShow()
    await settle()
    room.onShow()
    await settle()
    expect(f.callsTo('baseInfo')).toHaveLength(2)
    expect(room.state.user).toEqual(ME)
  })

  it('only logs a failed subscription', async () => {
    const { f, open } = setup()
    await open()
    // The refusal arrives after the room has opened. Its code and text go into the log line and
    // the shopper is shown nothing.
    f.realtime.failSubscribe(SKU, { code: 5, content: 'denied' })
    expect(f.logs).toContainEqual(['订阅失败，错误编码：5 错误信息：denied'])
    expect(f.toasts).toEqual([])
  })

  it('an empty isFrom when from is absent, and a history without value counts as empty', async () => {
    // A successful reply with a null value still marks the history as loaded. Otherwise an item
    // nobody has bid on would look like one still loading.
    const { room, open } = setup({ history: () => envelope(null) })
    await open()
    expect(room.state.isFrom).toBe('')
    expect(room.state.historyMessageLoad).toBe(true)
    expect(room.state.messages).toEqual([])
  })
})

describe('signed out', () => {
  it('watches the room without asking for a user, on opening or on any later showing, and shows the bids', async () => {
    const { f, room, open, emit } = setup({}, false)
    await open()
    room.onShow()
    await settle()
    expect(f.calls.map((c) => c.name)).toEqual(['historyMessage', 'productDetail'])
    // The bidder's id equals the one in the shopper's record, but that record is not asked for
    // when signed out, so the row must not count as the viewer's own.
    await emit(bid(1, 110, { userId: '7' }))
    expect(room.view.showList).toBe(true)
    expect(room.rowOf(room.state.shownMessages[0]).mine).toBe(false)
    expect(f.opened).toEqual([])
    expect(f.toasts).toEqual([])
  })

  it('leads a tap on "出价" to the login screen with "请先登录", sending no bid', async () => {
    const { f, room, open } = setup({}, false)
    await open()
    await room.updatePrice()
    expect(f.callsTo('bid')).toEqual([])
    // The vibration belongs to an answer of the service, and here nothing was sent.
    expect(f.vibrations.count).toBe(0)
    expect(f.toasts).toEqual(['请先登录'])
    expect(f.opened).toEqual([{ kind: 'push', url: '/pages/login/login', query: undefined }])
    // Back from the login screen, signed out still: the room asks for nothing that would lead there again.
    room.onShow()
    await settle()
    expect(f.callsTo('baseInfo')).toEqual([])
    expect(f.opened).toHaveLength(1)
  })

  it('does not wait for a user record to tell a winner', async () => {
    const { f, emit, open } = setup({}, false)
    await open()
    // Index 2 avoids the reload that index 1 causes, and three seconds is longer than the 2500 ms
    // a signed-in room waits for the user record. No dialog and no request may follow.
    await emit(closing({ index: 2, winnerId: 7 }))
    await advance(3000)
    expect(f.dialogs).toEqual([])
    expect(f.callsTo('baseInfo')).toEqual([])
  })
})

describe('prices and bidding', () => {
  it('shows on the button the price a tap sends, the first bid (start plus step) included', async () => {
    const { f, room, open, emit } = setup()
    await open()
    expect(room.view.priceLabel + room.view.priceValue).toBe('当前价: ¥ 100.00')
    expect(room.view.stepLabel + room.view.stepValue).toBe('加价幅度: ¥ 10.00')
    // The button already includes the step: a start of 100 and a step of 10 give 110, and the tap
    // below has to send that same number.
    expect(room.view.caption).toBe('￥110.00')
    await room.updatePrice()
    expect(f.callsTo('bid')).toEqual([{ roomId: SKU, price: 110 }])

    // The next price builds on the last bid in the room, not on the price sent before: 120 plus 10
    // gives 130.
    await emit(bid(1, 120))
    expect(room.state.lastPrice).toBe(120)
    expect(room.view.caption).toBe('￥130.00')
    await room.updatePrice()
    expect(f.callsTo('bid')[1]).toEqual({ roomId: SKU, price: 130 })
  })

  // A bid enters the list through the channel or the history. Adding it on sending as well would
  // show it before its index is known.
  it('does not add the sent bid to the list itself', async () => {
    const { room, open } = setup()
    await open()
    await room.updatePrice()
    expect(room.state.messages).toEqual([])
  })

  it('shows points as received for a points auction', async () => {
    // The kind of auction comes as text here and as a number in other tests; both mean points.
    // Points have no currency sign and no decimals, so 50 plus 5 is shown as 55.
    const { f, room, open, emit } = setup({ item: () => item({ auctionType: '2' }) })
    await open({ ...QUERY, priceStart: '50', addStep: '5' })
    expect(room.view.stepLabel + room.view.stepValue).toBe('加积分幅度:  5')
    expect(room.view.priceLabel + room.view.priceValue).toBe('当前积分:  50')
    expect(room.view.caption).toBe('积分:55')
    await emit(bid(1, 60))
    expect(room.view.caption).toBe('积分:65')
    expect(room.view.priceValue).toBe('60')
    await room.updatePrice()
    expect(f.callsTo('bid')).toEqual([{ roomId: SKU, price: 65 }])
  })

  it('adds decimal steps without float noise', async () => {
    const { f, room, open, emit } = setup()
    await open({ ...QUERY, priceStart: '0.1', addStep: '0.1' })
    // In binary floating point 0.2 + 0.1 gives 0.30000000000000004, which would be sent as the
    // price without rounding.
    await emit(bid(1, 0.2))
    await room.updatePrice()
    expect(f.callsTo('bid')).toEqual([{ roomId: SKU, price: 0.3 }])
  })

  it('tells the alerts of each accepted bid, with the item and the way back to the room, and of no other', async () => {
    // The three taps are answered in turn: accepted with an index, accepted without one, and
    // refused. The first two are told to the alerts, the second with an undefined index. Both
    // carry 110, because no message has come in between to raise the last price.
    let answer: FakeReply<'bid'> = envelope({ index: 4 })
    const { f, room, open } = setup({ item: () => item({ name: '青花瓷瓶' }), bid: () => answer })
    await open()
    await room.updatePrice()
    answer = envelope(null)
    await room.updatePrice()
    answer = envelope(null, { success: false, msg: '出价已被抢先' })
    await room.updatePrice()
    expect(f.acceptedBids).toEqual([
      { roomId: SKU, name: '青花瓷瓶', points: false, index: 4, price: 110, roomQuery: QUERY },
      { roomId: SKU, name: '青花瓷瓶', points: false, index: undefined, price: 110, roomQuery: QUERY },
    ])
  })

  it('shows "--" for a zero start price', async () => {
    const { room, open } = setup()
    // Zero is shown as a missing price but still counts as a number for the next bid: 0 plus 10
    // gives the 10.00 on the button.
    await open({ ...QUERY, priceStart: '0' })
    expect(room.view.priceValue).toBe('--')
    expect(room.view.caption).toBe('￥10.00')
  })

  // The phone vibrates once the service has decided on the bid, whether it accepts or refuses. An
  // error code or a missing reply gives no vibration but does give a toast.
  it.each([
    ['accepted', envelope(null), 1, []],
    ['refused by the service', envelope(null, { success: false, msg: '出价已被抢先' }), 1, ['出价已被抢先']],
    ['refused with another code (the client shows its msg)', fail('服务繁忙'), 0, ['服务繁忙']],
    ['that got no reply', () => Promise.reject(new ServiceError('no reply within 60000 ms', { network: true })), 0, ['网络异常，出价未成功']],
  ])('a bid %s: vibrations and toasts', async (_case, reply, vibrations, toasts) => {
    // The rejected promise sits in the table as a function and is made when the bid is sent. Made
    // with the table, it would reject before any code was there to handle it.
    const { f, room, open } = setup({ bid: () => (typeof reply === 'function' ? reply() : reply) })
    await open()
    await room.updatePrice()
    expect(f.vibrations.count).toBe(vibrations)
    expect(f.toasts).toEqual(toasts)
  })
})

// How the log merges the channel and the history is the log's own test (features/auction/roomLog.test.ts);
// here, what the room makes of it.
describe('the message list', () => {
  it('orders and prices by messages of other types without showing them', async () => {
    const { room, open, emit } = setup({ history: () => [bid(1), bid(2)] })
    await open()
    // A message of type 2 takes part in order and price, so 175 plus the step of 10 gives 185 on
    // the button, while the shown list stays at the two bids.
    await emit({ messageType: '2', index: 3, price: 175 })
    expect(room.state.messages.map((m) => m.index)).toEqual([1, 2, 3])
    expect(room.state.shownMessages.map((m) => m.index)).toEqual([1, 2])
    expect(room.state.lastPrice).toBe(175)
    expect(room.view.caption).toBe('￥185.00')
  })

  // No height is known for the first scroll, so it uses 10000. Once 640 is measured, the scroll
  // after bid 2 uses that, and no earlier than a full second after the bid.
  it('scrolls the message area to its measured height a second after each sort, or to 10000', async () => {
    const { f, open, emit } = setup({ history: () => [bid(1)] })
    await open()
    vi.advanceTimersByTime(1000)
    expect(f.pageEvents.scrolls).toEqual([{ top: 10000, duration: 200, area: MESSAGE_AREA }])
    f.heights.set(MESSAGE_AREA, 640)
    await emit(bid(2))
    vi.advanceTimersByTime(999)
    expect(f.pageEvents.scrolls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(f.pageEvents.scrolls[1]).toEqual({ top: 640, duration: 200, area: MESSAGE_AREA })
  })

  it('leaves a shopper who scrolled the list where they are until the next bid, which scrolls again', async () => {
    const { f, open, emit } = setup({ history: () => [bid(1)] })
    await open()
    f.heights.set(MESSAGE_AREA, 640)
    vi.advanceTimersByTime(400)
    await emit(bid(2))
    vi.advanceTimersByTime(400)
    // Another scroller of the page moving changes nothing.
    f.userScroll('elsewhere')
    // The shopper scrolls up while the scrolls of the history and of bid 2 are still due.
    f.userScroll(MESSAGE_AREA)
    // The scrolls were due 1000 and 1400 ms after opening and the shopper moved the list at 800
    // ms, so both must be dropped. Five seconds is well past either.
    vi.advanceTimersByTime(5000)
    expect(f.pageEvents.scrolls).toEqual([])
    await emit(bid(3))
    vi.advanceTimersByTime(999)
    expect(f.pageEvents.scrolls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.pageEvents.scrolls).toEqual([{ top: 640, duration: 200, area: MESSAGE_AREA }])
  })
})

describe('a slow link', () => {
  // Messages sent before the channel is active reach nobody, so the grant has to trigger a second
  // load. After leaving, a late grant must not start a request.
  it('loads the history again once the subscription is granted, and not after leaving', async () => {
    let reply: FakeReply<'historyMessage'> = []
    const { f, room, open, indexes } = setup({ history: () => reply })
    await open()
    // The bid was sent on the channel before the subscription became active.
    reply = [bid(1)]
    f.realtime.grant(SKU)
    await settle()
    expect(f.callsTo('historyMessage')).toHaveLength(2)
    expect(indexes()).toEqual([1])
    room.onUnload()
    f.realtime.grant(SKU)
    expect(f.callsTo('historyMessage')).toHaveLength(2)
  })

  it.each([
    ['an index', { index: 1 }],
    ['no index', null],
  ])('asks the history for an accepted bid whose message has not come within two seconds (reply with %s)', async (_name, value) => {
    let reply: FakeReply<'historyMessage'> = []
    const { f, room, open, indexes } = setup({ history: () => reply, bid: () => envelope(value) })
    await open()
    await room.updatePrice()
    // The history changes after the bid, so the opening load saw it empty and the second load is
    // the only way for bid 1 to arrive.
    reply = [bid(1, 110, { userId: 7 })]
    // One millisecond short of the wait there is still the opening request alone. The look follows
    // on the next one, whether or not the reply to the bid named an index.
    await advance(OWN_BID_WAIT_MS - 1)
    expect(f.callsTo('historyMessage')).toHaveLength(1)
    await advance(1)
    expect(f.callsTo('historyMessage')).toHaveLength(2)
    expect(indexes()).toEqual([1])
    expect(room.view.caption).toBe('￥120.00')
  })

  it.each([
    ['its message came in time', async (s: ReturnType<typeof setup>) => { await s.emit(bid(1, 110, { userId: 7 })) }],
    ['the bid was refused', async () => {}, envelope(null, { success: false, msg: '出价已更新' })],
    ['the room was left', async (s: ReturnType<typeof setup>) => { s.room.onUnload() }],
  ] as const)('asks nothing more when %s', async (_name, meanwhile, answer: FakeReply<'bid'> = envelope({ index: 1 })) => {
    const s = setup({ bid: () => answer })
    await s.open()
    await s.room.updatePrice()
    await meanwhile(s)
    await advance(OWN_BID_WAIT_MS * 2)
    expect(s.f.callsTo('historyMessage')).toHaveLength(1)
  })
})

describe('gaps', () => {
  it('reloads the history when a bid skips an index, and leaves no hole', async () => {
    let reply: FakeReply<'historyMessage'> = [bid(1), bid(2)]
    const { f, room, open, emit, indexes } = setup({ history: () => reply })
    await open()
    // Index 3 follows directly on 2, so no load is needed. Bid 5 skips 4, and the one reload it
    // causes fills the hole and sets the last price to 150.
    await emit(bid(3))
    expect(f.callsTo('historyMessage')).toHaveLength(1)
    reply = [bid(1), bid(2), bid(3), bid(4), bid(5)]
    await emit(bid(5))
    expect(f.callsTo('historyMessage')).toHaveLength(2)
    expect(indexes()).toEqual([1, 2, 3, 4, 5])
    expect(room.state.lastPrice).toBe(150)
  })

  it('treats a first bid above index 1 in an empty room as a gap', async () => {
    const { f, open, emit } = setup()
    await open()
    // An empty room expects index 1, so a 2 means that a bid was missed and the history is asked a
    // second time.
    await emit(bid(2))
    expect(f.callsTo('historyMessage')).toHaveLength(2)
  })

  it('looks again once when a gap came while a history load was under way', async () => {
    let reply: FakeReply<'historyMessage'> = [bid(1)]
    const { f, room, open, emit, indexes } = setup({ history: () => reply })
    await open()
    // The second load is held open while bid 3 shows that bid 2 is missing. The gap must not start
    // a parallel request, and it must not be forgotten either.
    const slow = deferred<FakeAnswer<'historyMessage'>>()
    reply = slow.promise
    const load = room.historyMessage()
    await emit(bid(3))
    expect(f.callsTo('historyMessage')).toHaveLength(2)
    reply = [bid(1), bid(2), bid(3)]
    // The held load answers with the old list, which lacks bid 2. The newer reply is set just
    // before, because the room asks again as soon as this one has come in.
    slow.resolve([bid(1)])
    await load
    await settle()
    expect(f.callsTo('historyMessage')).toHaveLength(3)
    expect(indexes()).toEqual([1, 2, 3])
  })
})

describe('hostile and malformed messages', () => {
  // The room holds bids 1 and 2, so a valid bid 3 would be accepted without a reload, and its
  // absence shows that the message was dropped. The text cases are sent as raw JSON; 1e999 is
  // valid JSON that parses to Infinity, so parsing alone does not stop it.
  it.each([
    ['not JSON', '{"index": 3,'],
    ['an index as text', { ...bid(3), index: '3' }],
    ['a fractional index', { ...bid(3), index: 2.5 }],
    ['a price as text', { ...bid(3), price: '1e9' }],
    ['an infinite price', '{"messageType":"1","index":3,"price":1e999,"userId":"u2"}'],
    ['an object as nickname', { ...bid(3), nickname: { evil: true } }],
    ['a list', [bid(3)]],
  ])('drops %s and logs it', async (_case, message) => {
    const { f, room, open, emit, indexes } = setup({ history: () => [bid(1), bid(2)] })
    await open()
    await emit(message)
    expect(indexes()).toEqual([1, 2])
    expect(room.state.lastPrice).toBe(120)
    // The log line matters because a dropped message leaves no other trace in the room.
    expect(f.logs.some((l) => String(l[0]).startsWith('room message dropped'))).toBe(true)
  })

  it('drops bad history entries and keeps the good ones', async () => {
    // Each entry is judged alone: a price as text, a null and a closing message are left out, and
    // bid 3 after them is kept and sets the last price to 130.
    const { room, open, indexes } = setup({ history: () => [bid(1), offContract({ ...bid(2), price: 'x' }), offContract(null), closing(), bid(3)] })
    await open()
    expect(indexes()).toEqual([1, 3])
    expect(room.state.lastPrice).toBe(130)
  })

  it.each([
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>', ''],
    ['https://img.test/me.png', 'https://img.test/me.png'],
  ])('a bidder picture %s is shown as %j', async (headImg, picture) => {
    const { room, open, emit } = setup()
    await open()
    // The nickname comes through unchanged, markup included, because the row's title is plain
    // text. The picture is filtered by its address, in the row and for the leader alike.
    await emit(bid(1, 110, { headImg, nickname: '<b onmouseover=alert(1)>x</b>' }))
    const row = room.rowOf(room.state.shownMessages[0])
    expect(row.picture).toBe(picture)
    expect(row.title).toBe('<b onmouseover=alert(1)>x</b>   t1')
    expect(room.view.leader.picture).toBe(picture)
  })
})

describe('rows, leader and footer', () => {
  it('builds a row for a money auction, on the right for the shopper', async () => {
    const { room, open, emit } = setup()
    await open()
    // The id is the text '7' while the user record has the number 7, and the row still counts as
    // the shopper's own. A bonus of 0 is shown as missing.
    await emit(bid(1, 110, { userId: '7', bonus: 0 }))
    expect(room.rowOf(room.state.shownMessages[0])).toEqual({
      key: 1, mine: true, picture: '', title: 'n1   t1', priceText: '出价:¥ 110.00', bonusText: '¥ --',
    })
  })

  it('builds a row for a points auction, on the left for others', async () => {
    const { room, open, emit } = setup({ item: () => item({ auctionType: 2 }) })
    await open()
    await emit(bid(1, 110))
    // A points row has no bonus text and its price has no currency sign or decimals.
    expect(room.rowOf(room.state.shownMessages[0])).toEqual({ key: 1, mine: false, picture: '', title: 'n1   t1', priceText: '积分: 110' })
  })

  // With bids the last bidder is shown, tagged as leading or, once the status is 2, as the buyer.
  // Without bids an ended item's own winner fills the place. With neither, the text says that
  // nobody has bid, and the viewer's record is not used instead.
  it.each([
    ['no bids: nobody leads, the viewer neither', item(), ME, [], { picture: '', name: '暂无出价', tag: '' }],
    ['no bids, no user yet', item(), fail('稍后再试'), [], { picture: '', name: '暂无出价', tag: '' }],
    ['bids: the last bidder', item(), ME, [bid(1), bid(2)], { picture: '', name: 'n2', tag: '领先' }],
    ['bids: a last bidder without name', item(), ME, [bid(1, 110, { nickname: '' })], { picture: '', name: '--', tag: '领先' }],
    ['bids, ended: the winner', item({ status: 2 }), ME, [bid(1), bid(2)], { picture: '', name: 'n2', tag: '成交' }],
    ['no history, ended: the winner the item names', item({ status: 2, winnerName: '赢家', winnerHeadImg: 'https://img.test/w.png' }), ME, [], { picture: 'https://img.test/w.png', name: '赢家', tag: '成交' }],
    ['no history, ended without bids', item({ status: 2 }), ME, [], { picture: '', name: '暂无出价', tag: '' }],
  ])('the leader with %s', async (_case, sku, user, history, leader) => {
    const { room, open } = setup({ item: () => sku, user: () => user, history: () => history })
    await open()
    expect(room.view.leader).toEqual(leader)
  })

  // The status picks the field to count: restTime before the start, endTime while running, nothing
  // once ended. An endTime of 0 with status 1 still shows the running footer, since the status
  // decides the end and not the countdown. The status may be text or a number.
  it.each([
    [{ status: 0, restTime: 30 }, { kind: 'before', text: '距开拍时间还有', seconds: 30, button: '未开拍' }],
    [{ status: '1', endTime: 45 }, { kind: 'running', text: '距结拍时间还有', seconds: 45, button: '出价' }],
    [{ status: 1, endTime: 0 }, { kind: 'running', text: '距结拍时间还有', seconds: 0, button: '出价' }],
    [{ status: '2' }, { kind: 'ended', text: '', seconds: 0, button: '已结拍' }],
  ])('the footer for %j', async (fields, footer) => {
    const { room, open } = setup({ item: () => ({ auctionType: 1, ...fields }) })
    await open()
    expect(room.view.footer).toEqual(footer)
  })
})

describe('the end countdown and a soft close', () => {
  it('follows the end a live bid carries at once, and not an older bid that arrives after it', async () => {
    const { f, room, open, emit } = setup({ item: () => item({ endTime: 3 }) })
    await open()
    // The counter marks each fresh start of the countdown. The seconds alone would not do: two
    // bids in a row carry 10, and the second has to restart the countdown as well.
    const loads = room.state.goodsLoads
    await emit(bid(1, 110, { endTime: 10 }))
    expect([room.view.footer?.seconds, room.state.goodsLoads]).toEqual([10, loads + 1])
    await emit(bid(3, 130, { endTime: 10 }))
    // Bid 2 is older than bid 3, so its shorter end of 4 seconds is out of date. The seconds stay
    // at 10 and the counter does not move.
    await emit(bid(2, 120, { endTime: 4 }))
    expect([room.view.footer?.seconds, room.state.goodsLoads]).toEqual([10, loads + 2])
    // No item request was needed for it.
    expect(f.callsTo('productDetail')).toHaveLength(1)
  })

  it.each([
    ['a history entry without an end', item(), bid(1)],
    ['a room that has not started', item({ status: 0, restTime: 30 }), bid(1, 110, { endTime: 10 })],
  ])('leaves the countdown for %s', async (_name, sku, message) => {
    const { room, open, emit } = setup({ item: () => sku })
    await open()
    // Both the seconds and the counter are compared, so a restart with the same number of seconds
    // would be noticed too.
    const before = [room.view.footer?.seconds, room.state.goodsLoads]
    await emit(message)
    expect([room.view.footer?.seconds, room.state.goodsLoads]).toEqual(before)
  })
})

describe('the poll after a countdown', () => {
  /** Runs the poll and records the time of each item request, relative to the countdown's end. */
  async function runPoll(statuses: (number | FakeReply<'productDetail'>)[]) {
    let request = 0
    const times: number[] = []
    const start = Date.now()
    const { f, room, open } = setup({
      item: () => {
        // The first request belongs to opening the room and gets status 0. The list given by the
        // test starts with the poll's own requests, hence the shift by one.
        const s = request === 0 ? 0 : statuses[request - 1]
        request++
        // The opening request is not timed. The clock stands still while the room opens, so time 0
        // is the moment the countdown ends.
        if (request > 1) times.push(Date.now() - start)
        return typeof s === 'number' ? item({ status: s, restTime: 0 }) : s
      },
    })
    await open()
    room.daojishi()
    await settle()
    // Small steps are needed because each wait is set after the reply before it. A single jump of
    // 3000 ms would run the timers but leave those replies unsettled in between.
    for (let t = 0; t < 3000; t += 50) {
      await advance(50)
    }
    return { f, room, times }
  }

  it('asks five times while the status stays, then stops', async () => {
    const { f, room, times } = await runPoll([0, 0, 0, 0, 0, 0, 0])
    // The waits between requests are 200, 400, 600 and 1000 ms, which puts the fifth at 2200. Two
    // more replies are on offer and stay unused.
    expect(times).toEqual([0, 200, 600, 1200, 2200])
    // Five steps of the poll each load the history too, and the opening load makes six.
    expect(f.callsTo('historyMessage')).toHaveLength(6)
    expect(room.state.lunxunI).toBe(0)
    expect(room.state.daoTimer).toBeUndefined()
  })

  it('stops at once when a reply shows a new status, and the end countdown shows', async () => {
    const { room, times } = await runPoll([0, 0, 1, 1, 1])
    // The third reply has status 1, so no fourth request follows, and the step goes back to 0 for
    // the next countdown.
    expect(times).toEqual([0, 200, 600])
    expect(room.state.lunxunI).toBe(0)
    expect(room.view.footer?.kind).toBe('running')
  })

  it('a failed load ends the poll and the next countdown end resumes from that step', async () => {
    const { f, room, times } = await runPoll([0, 0, fail('超时')])
    expect(times).toEqual([0, 200, 600])
    // The failed third request leaves the step at 2. The next countdown end asks at once, as the
    // fifth item request in all, and then waits the third delay of 600 ms instead of starting
    // again at 200.
    expect(room.state.lunxunI).toBe(2)
    f.handlers.productDetail = () => item({ status: 0 })
    room.daojishi()
    await settle()
    expect(f.callsTo('productDetail')).toHaveLength(5)
    await advance(599)
    expect(f.callsTo('productDetail')).toHaveLength(5)
    await advance(1)
    expect(f.callsTo('productDetail')).toHaveLength(6)
  })

  it('keeps at most one poll timer pending', async () => {
    const { f, room, open } = setup({ item: () => item({ status: 0 }) })
    await open()
    room.daojishi()
    room.daojishi()
    await settle()
    // Each call asks at once: one request from opening and two here. After 200 ms there is a
    // single one more, so the second call cannot have left a second timer running.
    expect(f.callsTo('productDetail')).toHaveLength(3)
    await advance(200)
    expect(f.callsTo('productDetail')).toHaveLength(4)
  })
})

describe('winning', () => {
  async function closeAuction(user: ProfileRecord, message: Partial<RoomMessage>) {
    const s = setup({ user: () => user })
    await s.open()
    // The opening requests are cleared away, so the list holds just what the closing message
    // caused.
    s.f.calls.length = 0
    await s.emit(closing(message))
    return s
  }

  // Either place counts as a win, and the id may be a number or text. Index 2 rules out the reload
  // by index, so the requests come from having won.
  it.each([
    ['the winner', { winnerId: 7 }],
    ['the second winner', { secondWinnerId: '7' }],
  ])('congratulates %s and reloads', async (_case, ids) => {
    const { f } = await closeAuction(ME, { index: 2, ...ids })
    expect(f.dialogs).toEqual([{ message: CONGRATULATION, title: undefined, kind: 'confirm' }])
    // The order of the requests is left open. The order result is among them because the fake
    // dialog answers yes unless told otherwise.
    expect(f.calls.map((c) => c.name)).toEqual(expect.arrayContaining(['historyMessage', 'productDetail', 'getResult']))
  })

  it('does nothing for a shopper who did not win a closing message with another index', async () => {
    const { f } = await closeAuction(ME, { index: 2 })
    expect(f.dialogs).toEqual([])
    expect(f.calls).toEqual([])
  })

  it('does not take a user without id for a winner without id', async () => {
    // An empty user id and two absent winner ids must not count as equal, or a viewer without an
    // id would be congratulated on every such close.
    const { f } = await closeAuction({ ...ME, id: '' }, { index: 2, winnerId: undefined, secondWinnerId: undefined })
    expect(f.dialogs).toEqual([])
  })

  it('reloads history and item for every viewer on a closing message with index 1', async () => {
    // The winners are strangers, so the reload follows from the index alone and no dialog is
    // shown.
    const { f } = await closeAuction(ME, { index: 1 })
    expect(f.dialogs).toEqual([])
    expect(f.calls.map((c) => c.name).sort()).toEqual(['historyMessage', 'productDetail'])
  })

  it('opens the order on confirm', async () => {
    const { f } = await closeAuction(ME, { winnerId: 7 })
    expect(f.callsTo('getResult')).toEqual([{ roomId: SKU }])
    // The order id comes from the result request, not from the closing message, so the screen can
    // open only after that reply.
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/order/confirmation', query: { orderId: 'O-1', status: 0 } }])
  })

  it('closes on cancel', async () => {
    const s = setup()
    // The answer has to be queued before the closing message, since the dialog opens while the
    // message is being handled.
    s.f.confirmAnswers.push(false)
    await s.open()
    await s.emit(closing({ winnerId: 7 }))
    expect(s.f.callsTo('getResult')).toEqual([])
    expect(s.f.opened).toEqual([])
  })

  it('shows the msg of a refused result and opens nothing', async () => {
    const s = setup({ result: () => envelope(null, { success: false, msg: '订单生成中' }) })
    await s.open()
    await s.emit(closing({ winnerId: 7 }))
    expect(s.f.toasts).toEqual(['订单生成中'])
    expect(s.f.opened).toEqual([])
  })

  it('survives an order page that cannot be opened', async () => {
    const s = setup()
    // The navigation is made to fail after the result has come. The room has to catch this,
    // because an unhandled rejection would fail the test run.
    s.f.ctx.nav.open = async () => { throw new Error('no such page') }
    await s.open()
    await s.emit(closing({ winnerId: 7 }))
    expect(s.f.callsTo('getResult')).toHaveLength(1)
  })

  it.each([
    ['arrives within 2500 ms', 2400, 1],
    ['arrives after 2500 ms', 2600, 0],
  ])('a user record that %s', async (_case, delay, dialogs) => {
    // The delay runs on the fake clock, so the record arrives while the loop moves time on. At
    // 2400 ms the winner can still be told; at 2600 ms the room has stopped looking.
    const { f, open, emit } = setup({ user: () => new Promise((r) => setTimeout(() => r(ME), delay)) })
    await open()
    await emit(closing({ index: 2, winnerId: 7 }))
    // Steps of 100 ms let the record settle between the room's looks, which one long jump would
    // not.
    for (let t = 0; t < 4000; t += 100) {
      await advance(100)
    }
    expect(f.dialogs).toHaveLength(dialogs)
  })
})

/** A bid of the shopper ("M", id 7 as the user record has it) or of another bidder, by letter. */
const bidBy = (who: string, index: number) => bid(index, 100 + index * 10, { userId: who === 'M' ? '7' : who })
/**
 * Undefined stands for no standing at all, which differs from a standing that says the shopper is
 * outbid.
 */
const standingText = (room: ReturnType<typeof setup>['room']) => room.view.standing?.text

describe("the shopper's standing", () => {
  // In a money auction the second place also wins, so one bid above the shopper's keeps them in
  // and two put them out. In a points auction a single higher bid does. A new bid by the shopper
  // leads again in both.
  it.each([
    // Each step: a bid that comes in on the channel, then the standing shown.
    ['money', [['A', undefined], ['M', '领先'], ['B', '第2名 · 将成交'], ['M', '领先'], ['A', '第2名 · 将成交'], ['B', '已被超越'], ['M', '领先']]],
    ['points', [['A', undefined], ['M', '领先'], ['B', '已被超越'], ['M', '领先'], ['A', '已被超越'], ['B', '已被超越']]],
  ] as const)('follows every merged bid of a %s auction', async (kind, steps) => {
    const { room, open, emit } = setup({ item: () => item({ auctionType: kind === 'points' ? 2 : 1 }) })
    await open()
    expect(standingText(room)).toBeUndefined()
    for (const [i, [who, shown]] of steps.entries()) {
      await emit(bidBy(who, i + 1))
      // The step and the bidder go into the failure text, as one test walks through all of them.
      expect(standingText(room), `after bid ${i + 1} by ${who}`).toBe(shown)
    }
  })

  // No closing message is sent: the bids of the history and the item's status 2 are enough to tell
  // the result.
  it.each([
    ['money, the winner', 1, [bidBy('A', 1), bidBy('M', 2)], '已拍中'],
    ['money, the second winner', 1, [bidBy('M', 1), bidBy('A', 2)], '第2名 · 已拍中'],
    ['money, outbid', 1, [bidBy('M', 1), bidBy('A', 2), bidBy('B', 3)], '未拍中'],
    ['points, second', 2, [bidBy('M', 1), bidBy('A', 2)], '未拍中'],
  ] as const)('says what the end decided in a closed room (%s)', async (_name, auctionType, history, shown) => {
    const { room, open } = setup({ item: () => item({ auctionType, status: 2 }), history: () => [...history] })
    await open()
    expect(standingText(room)).toBe(shown)
  })

  it('counts a late bid in its place, and only bids, not messages of other types', async () => {
    const history = deferred<FakeAnswer<'historyMessage'>>()
    const { room, open, emit } = setup({ history: () => history.promise })
    await open()
    // Before the history: they wait, and count once it has come.
    await emit(bidBy('A', 3))
    await emit(bidBy('M', 1))
    expect(standingText(room)).toBeUndefined()
    // An empty history still releases the two waiting bids. Index 3 stands above the shopper's
    // index 1, although it arrived first, which gives the second place.
    history.resolve([])
    await settle()
    expect(standingText(room)).toBe('第2名 · 将成交')
    // Bidder B would push the shopper to third place if this message of type 2 were counted as a
    // bid.
    await emit({ messageType: '2', index: 4, price: 150, userId: 'B' })
    expect(standingText(room)).toBe('第2名 · 将成交')
    // Index 2 came late: two bids of others now stand above the shopper's.
    await emit(bidBy('B', 2))
    expect(standingText(room)).toBe('已被超越')
  })

  // Both ways end in a history load. Bids 3 and 4 stand above the shopper's bid 2, so the standing
  // falls from leading to outbid without any message on the channel.
  it.each([
    ['a history reload', (s: ReturnType<typeof setup>) => { s.room.daojishi() }],
    ['a resync after a reconnect', (s: ReturnType<typeof setup>) => { s.f.realtime.drop(); s.f.realtime.reconnect() }],
  ])('follows %s that brings what the channel missed', async (_name, resync) => {
    let reply: FakeReply<'historyMessage'> = [bidBy('A', 1), bidBy('M', 2)]
    const s = setup({ history: () => reply })
    await s.open()
    expect(standingText(s.room)).toBe('领先')
    reply = [bidBy('A', 1), bidBy('M', 2), bidBy('B', 3), bidBy('A', 4)]
    resync(s)
    await settle(10)
    expect(standingText(s.room)).toBe('已被超越')
  })

  // The shopper's bid is in the history each time; what is missing is the user's id or the kind of
  // auction, without which a place cannot be judged. The promises that stay pending keep the room
  // in that state.
  it.each([
    ['before the user record has come', { user: () => new Promise<never>(() => {}) }, true],
    ['before the item tells the kind of auction', { item: () => new Promise<never>(() => {}) }, true],
    ['signed out', {}, false],
  ] as const)('shows nothing %s', async (_name, api, signedIn) => {
    const { room, open } = setup({ history: () => [bidBy('M', 1)], ...api }, signedIn)
    await open()
    expect(room.view.standing).toBeUndefined()
  })
})

describe('the connection', () => {
  it('says so while the channel is down, takes no bid, and resyncs and clears the notice when it is back', async () => {
    let reply: FakeReply<'historyMessage'> = [bid(1, 110)]
    const { f, room, open } = setup({ history: () => reply })
    await open()
    expect(room.view.connectionNotice).toBe('')
    f.realtime.drop()
    expect(room.view.connectionNotice).toBe(CONNECTION_LOST)
    // The tap is answered with the notice and sends nothing, since the last price may be out of
    // date while the channel is down.
    await room.updatePrice()
    expect(f.callsTo('bid')).toEqual([])
    expect(f.toasts).toEqual([CONNECTION_LOST])

    reply = [bid(1, 110), bid(2, 120)]
    f.realtime.reconnect()
    await settle(10)
    expect(room.view.connectionNotice).toBe('')
    expect(room.state.lastPrice).toBe(120)
    // The bid goes out at 130, built on the 120 that came with the resync. It is the only one
    // sent: the earlier tap was not kept for later.
    await room.updatePrice()
    expect(f.callsTo('bid')).toEqual([{ roomId: SKU, price: 130 }])
  })

  it('shows the notice from the start when the room opens while the channel is down, and stops listening once left', async () => {
    const { f, room, open } = setup()
    // The drop comes before the room listens, so the room has to read the channel's present state
    // on opening and cannot rely on an event.
    f.realtime.drop()
    await open()
    expect(room.state.connectionDown).toBe(true)
    room.onUnload()
    f.realtime.reconnect()
    // The flag stays as it was after a reconnect, which shows that the listener was taken off on
    // leaving.
    expect(room.state.connectionDown).toBe(true)
  })
})

describe('leaving and reconnecting', () => {
  it('unsubscribes and cancels the poll, the winner look and the scrolls', async () => {
    // The status stays 0 and the user record does not come, so the poll and the winner look are
    // both still waiting when the room is left.
    const { f, room, open, emit } = setup({ item: () => item({ status: 0 }), user: () => new Promise(() => {}) })
    await open()
    room.daojishi()
    await settle()
    await emit(closing({ winnerId: 7 }))
    room.onUnload()
    expect(f.realtime.unsubscribed).toEqual([SKU])
    // No timer of any kind may be left. The steps after it show that neither a late countdown end
    // nor a reconnect starts a request again.
    expect(vi.getTimerCount()).toBe(0)
    const requests = f.calls.length
    room.daojishi()
    f.realtime.reconnect()
    await advance(5000)
    expect(f.calls).toHaveLength(requests)
    expect(f.dialogs).toEqual([])
  })

  it('ignores replies that come after leaving', async () => {
    const history = deferred<FakeAnswer<'historyMessage'>>()
    const { room, open } = setup({ history: () => history.promise })
    await open()
    room.onUnload()
    // The history was asked for before leaving and answers afterwards. It must neither fill the
    // list nor set a scroll timer.
    history.resolve([bid(1)])
    await settle()
    expect(room.state.messages).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('subscribes again and reloads the history after a reconnect', async () => {
    let reply: FakeReply<'historyMessage'> = [bid(1)]
    const { f, open, indexes } = setup({ history: () => reply })
    // The spy is placed before opening, so the two calls are the first subscription and the one
    // after the reconnect.
    const subscribe = vi.spyOn(f.ctx.realtime, 'subscribe')
    await open()
    reply = [bid(1), bid(2), bid(3)]
    f.realtime.reconnect()
    await settle()
    expect(subscribe).toHaveBeenCalledTimes(2)
    expect(subscribe.mock.calls[1][0]).toBe(SKU)
    expect(indexes()).toEqual([1, 2, 3])
  })
})

describe('"出价走势"', () => {
  it('is folded at first, unfolds and folds with a tap, and draws the bids the room shows with the item\'s ends', async () => {
    const { room, open, emit } = setup({
      history: () => [bid(1), bid(2)],
      // The item names its prices as numbers while the query has them as text, so the check below
      // tells which of the two the chart took.
      item: () => item({ priceStart: 100, priceLimit: 500, scheduledEndTime: '2027-01-02 14:01:00', auctionEndTime: '2027-01-02 14:01:05' }),
    })
    await open()
    expect(room.state.showChart).toBe(false)
    room.onToggleChart()
    expect(room.state.showChart).toBe(true)
    await emit(bid(3))
    expect(room.view.chart).toMatchObject({
      priceStart: 100, priceLimit: 500, points: false, ended: false,
      scheduledEndTime: '2027-01-02 14:01:00', auctionEndTime: '2027-01-02 14:01:05',
    })
    // The chart has the two bids of the history and the one that came in while it was unfolded.
    expect(room.view.chart.bids.map((b) => b.index)).toEqual([1, 2, 3])
    room.onToggleChart()
    expect(room.state.showChart).toBe(false)
  })

  it('takes the prices of the query while the item has not named them', async () => {
    const { room, open } = setup({ item: () => fail('网络繁忙') })
    await open()
    // The prices are text here, exactly as the query gave them, because the item's load failed.
    expect(room.view.chart).toMatchObject({ priceStart: '100', priceLimit: '500', bids: [] })
  })
})
