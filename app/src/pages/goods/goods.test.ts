/*
 * Exercises the item screen's model without rendering it. A query enters through onLoad, onShow
 * loads the item, and the user's taps are calls to the on... methods; the results are read from
 * state and from the values derived in shown. The fake context answers the service calls and
 * records calls, toasts, opened screens, drawing steps and scheduled notifications. Timers are
 * faked, so the rule panel's closing delay can be stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SkuInfo } from '~/api/records'
import { fail, fakeContext, settle, type FakeContextOptions, type FakeReply } from '~/testing/fakeContext'
import { createGoods, PANEL_HIDE_MS } from './goods'

/**
 * The ids and addresses carry the prefix and a zero-based position, so the first main picture is
 * /img/m0.jpg, which the poster test looks for.
 */
const pictures = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, imgUrl: `/img/${prefix}${i}.jpg` }))

/**
 * The default is a money auction that has not started, with 30 seconds to go, five main pictures
 * and two detail pictures.
 */
const sku = (over: Partial<SkuInfo> = {}): SkuInfo => ({
  skuId: 7, spuId: 70, name: '和田玉手镯', auctionType: 1, status: 0,
  priceStart: 100, priceLimit: 500, addStep: 10, priceDeposit: 50, bonusRange: '0.5-1', restTime: 30,
  skuMainImages: pictures('m', 5), skuDetailImages: pictures('d', 2), ...over,
})

type Api = FakeContextOptions['api']

/**
 * Passing a function instead of an item lets the reply change between loads. The api argument is
 * spread last, so a test's own replies replace the defaults. The settle after onShow gives
 * remaining promise work time to finish before a test reads the state.
 */
async function open(item: SkuInfo | (() => FakeReply<'productDetail'>) = sku(), api: Api = {}, query: Record<string, string> = { skuId: '7', spuId: '70' }, signedIn = true) {
  const f = fakeContext({
    signedIn,
    api: { productDetail: typeof item === 'function' ? item : () => item, inWishlist: () => false, reminderList: () => [], ...api },
  })
  const m = createGoods(f.ctx, f.page)
  m.onLoad(query)
  await m.onShow()
  await settle()
  return { ...f, m }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('loading the item', () => {
  it('keeps the query, asks the watch state once and loads the item at every showing', async () => {
    const { m, callsTo } = await open(sku(), { inWishlist: () => true })
    expect(m.state).toMatchObject({ productId: '7', spuId: '70', isFrom: '', inFavorite: true })
    expect(m.state.swiperList).toHaveLength(5)
    expect(m.state.imageDetailList).toHaveLength(2)
    await m.onShow()
    expect(callsTo('productDetail')).toEqual([{ skuId: '7' }, { skuId: '7' }])
    // Two showings load the item twice but ask for the watch state once.
    expect(callsTo('inWishlist')).toEqual([{ spuId: '70' }])
  })

  it('lets only the latest load write its reply', async () => {
    // The resolvers are collected so that the test can answer the two loads in the opposite order
    // to the one they were sent in.
    const replies: ((v: SkuInfo) => void)[] = []
    const f = fakeContext({
      api: { productDetail: () => new Promise((resolve) => replies.push(resolve)), inWishlist: () => false },
    })
    const m = createGoods(f.ctx, f.page)
    m.onLoad({ skuId: '7', spuId: '70' })
    const first = m.onShow()
    const second = m.onShow()
    await settle()
    replies[1](sku({ name: '新' }))
    await second
    // The older request answers last. Without the latest-only rule its name would overwrite the
    // newer one.
    replies[0](sku({ name: '旧' }))
    await first
    expect(m.state.goodsData?.name).toBe('新')
  })

  it('keeps what it showed when a load fails', async () => {
    let reply: FakeReply<'productDetail'> = sku({ name: '第一次' })
    const { m, toasts } = await open(() => reply)
    reply = fail('网络繁忙')
    await m.onShow()
    expect(m.state.goodsData?.name).toBe('第一次')
    // A failed load tells the user through a toast and leaves the earlier item in place.
    expect(toasts).toEqual(['网络繁忙'])
  })

  it('shows an item without picture lists with none', async () => {
    const { m } = await open(sku({ skuMainImages: undefined, skuDetailImages: undefined }))
    expect(m.state.swiperList).toEqual([])
    expect(m.state.imageDetailList).toEqual([])
  })

  it('shows the carousel position', async () => {
    const { m } = await open()
    expect(m.shown.position).toBe('1/5')
    // The index from the carousel counts from 0 and the caption from 1, so index 1 of five
    // pictures reads 2/5.
    m.onSwiperChange(1)
    expect(m.shown.position).toBe('2/5')
  })
})

describe('price block and state label', () => {
  // Each row gives the item fields, then the state label, the price caption and the value. Once
  // ended, a money auction shows totalAmount and a points auction creditAmount, with "--" when
  // that is missing or zero; otherwise the start price shows. Status and type may come as a number
  // or as text.
  it.each([
    ['ended money auction without totalAmount', { status: 2, totalAmount: undefined }, '已结拍', '成交价：', '￥--'],
    ['ended money auction with zero totalAmount', { status: '2', totalAmount: 0 }, '已结拍', '成交价：', '￥--'],
    ['ended money auction with 88.5', { status: 2, totalAmount: 88.5 }, '已结拍', '成交价：', '￥88.50'],
    ['ended points auction with 350', { auctionType: 2, status: 2, creditAmount: 350 }, '已结拍', '成交积分：', '350'],
    ['ended points auction without creditAmount', { auctionType: '2', status: 2 }, '已结拍', '成交积分：', '--'],
    ['money auction not started', { status: 0, priceStart: 99.5 }, '未开拍', '起拍价：', '￥99.50'],
    ['points auction not started', { auctionType: 2, status: '0', priceStart: 300 }, '未开拍', '起拍积分：', '300'],
    ['running money auction', { status: 1, restTime: 0 }, '', '起拍价：', '￥100.00'],
  ])('%s', async (_name, over, label, caption, value) => {
    const { m } = await open(sku(over))
    expect(m.shown.stateLabel).toBe(label)
    expect(m.shown.price).toEqual({ label: caption, value })
  })

  // The countdown needs both status 0 and a restTime above zero; time left on a running or ended
  // item does not bring it up.
  it.each([
    ['not started, 30 s to go', { status: 0, restTime: 30 }, true],
    ['not started, restTime 0', { status: 0, restTime: 0 }, false],
    ['not started, negative restTime', { status: 0, restTime: -4 }, false],
    ['running', { status: 1, restTime: 30 }, false],
    ['ended', { status: 2, restTime: 30 }, false],
  ])('countdown when %s: %s', async (_name, over, shown) => {
    const { m } = await open(sku(over))
    expect(m.shown.showCountdown).toBe(shown)
  })
})

describe('auction kinds', () => {
  it('shows a money auction in yuan with two decimals, the tip, the deposit and the rule rows', async () => {
    // The limit is given as the text '500.5' to show that prices received as strings are formatted
    // too, here to ￥500.50.
    const { m } = await open(sku({ priceStart: 100, priceLimit: '500.5', addStep: 10, priceDeposit: 50, bonusRange: '0.5-1' }))
    expect(m.shown.figures).toEqual([
      { label: '起拍价：', value: '￥100.00' },
      { label: '限高价：', value: '￥500.50' },
      { label: '加价幅度：', value: '￥10.00' },
      { label: '红包：', value: '￥0.5-1' },
    ])
    expect(m.shown.tip).toBe('成交后，按成交价100%赠送积分')
    expect(m.shown.deposit).toBe('（保证金：￥50.00）')
    expect(m.shown.showRuleRows).toBe(true)
    expect(m.shown.process).toEqual(['出价赢得红包', '价高及次高者得', '支付尾款', '获得宝贝'])
    expect(m.shown.rules.title).toBe('Velmora拍规则')
  })

  it('shows a points auction without "￥", tip, deposit or rule rows, its figures as received', async () => {
    const { m } = await open(sku({ auctionType: 2, priceStart: 100, priceLimit: 900, addStep: 5 }))
    expect(m.shown.figures).toEqual([
      { label: '起拍积分：', value: '100' },
      { label: '限高积分：', value: '900' },
      { label: '加价幅度：', value: '5' },
    ])
    // Turning both values into one string checks every label and amount for the currency sign at
    // once.
    expect(JSON.stringify([m.shown.figures, m.shown.price])).not.toContain('￥')
    expect(m.shown.tip).toBe('')
    expect(m.shown.deposit).toBe('')
    expect(m.shown.showRuleRows).toBe(false)
    expect(m.shown.process).toEqual(['积分出价', '价高者得', '支付尾款', '获得宝贝'])
    expect(m.shown.rules.title).toBe('积分拍卖场规则')
  })
})

describe('start countdown', () => {
  it('reloads the item once when it reaches zero, and again only for the next reply', async () => {
    const { m, callsTo } = await open()
    m.onCountdownFinish()
    // The second finish comes before the reload has been answered and must not send another, so
    // the total is the opening load plus one. After the reply a new finish may reload again, which
    // makes three.
    m.onCountdownFinish()
    await settle()
    expect(callsTo('productDetail')).toHaveLength(2)
    m.onCountdownFinish()
    await settle()
    expect(callsTo('productDetail')).toHaveLength(3)
  })

  it('rebuilds the countdown from each reply', async () => {
    const { m } = await open()
    const key = m.state.countdownKey
    await m.onShow()
    // The second reply has the same restTime as the first, so the changed key is what marks the
    // countdown as a new one.
    expect(m.state.countdownKey).toBe(key + 1)
  })
})

describe('watch toggle', () => {
  // The columns are the watch state at the start, the call expected, its answer, the toast, and
  // whether the watch state is asked for again.
  it.each([
    ['adds', false, 'addWish', true, '收藏成功', true],
    ['reports a refused add', false, 'addWish', false, '收藏失败', false],
    ['removes', true, 'deleteWish', true, '取消收藏成功', true],
    ['reports a refused removal', true, 'deleteWish', false, '取消收藏失败', false],
  ] as const)('%s', async (_name, watched, call, value, toast, refreshed) => {
    // Stands for the list kept by the service: it flips only when the call is accepted, so asking
    // again afterwards returns the new state.
    let onList = watched
    const { m, toasts, callsTo } = await open(sku(), {
      inWishlist: () => onList,
      [call]: () => { if (value) onList = !onList; return value },
    })
    const done = m.onToggleWatch()
    await settle(1)
    // Just after the tap the old state still shows; it is not changed ahead of the service's
    // answer.
    expect(m.state.inFavorite).toBe(watched)
    await done
    expect(callsTo(call)).toEqual([{ spuId: '70' }])
    expect(toasts).toEqual([toast])
    // The first inWishlist call comes from opening the screen. An accepted change adds a second
    // one, and a refused change adds none.
    expect(callsTo('inWishlist')).toHaveLength(refreshed ? 2 : 1)
    expect(m.state.inFavorite).toBe(refreshed ? !watched : watched)
    expect(m.shown.watchIcon).toBe(m.state.inFavorite ? '/static/img/ysc.png' : '/static/img/sc.png')
  })

  it('sends two calls on the same state when tapped twice quickly', async () => {
    const { m, callsTo } = await open(sku(), { addWish: () => true, inWishlist: () => false })
    // Both taps read the state as not watched, because neither has been answered yet, so the
    // second repeats the add instead of undoing the first.
    await Promise.all([m.onToggleWatch(), m.onToggleWatch()])
    expect(callsTo('addWish')).toHaveLength(2)
    expect(callsTo('deleteWish')).toHaveLength(0)
  })

  it('leaves the state alone when the call fails', async () => {
    const { m, toasts, callsTo } = await open(sku(), { addWish: () => fail('服务异常') })
    await m.onToggleWatch()
    // A failed call shows the service's own message, unlike a refusal, which answers false and
    // shows the fixed text '收藏失败'.
    expect(toasts).toEqual(['服务异常'])
    expect(callsTo('inWishlist')).toHaveLength(1)
    expect(m.state.inFavorite).toBe(false)
  })

  it('never changes the watch state of an item opened without spuId', async () => {
    const { m, calls } = await open(sku(), { addWish: () => true }, { skuId: '7' })
    await m.onToggleWatch()
    // The reminder list is filtered out since it has nothing to do with watching. What remains
    // shows that without a spuId neither the watch state nor a change is sent.
    expect(calls.map((c) => c.name).filter((name) => name !== 'reminderList')).toEqual(['productDetail'])
    expect(m.state.inFavorite).toBe(false)
  })
})

describe('signed out', () => {
  // The undefined keeps open's default query, so that only the signed-in flag differs from the
  // other tests.
  const openSignedOut = (api: Api = {}) => open(sku(), { addWish: () => true, deleteWish: () => true, ...api }, undefined, false)

  it('opens without asking the watch state, shows it not watched, and asks for nothing on later showings', async () => {
    // The service would answer true here, so the "not watched" below shows that it was not asked.
    const { m, calls, opened, toasts } = await openSignedOut({ inWishlist: () => true })
    await m.onShow()
    // Two showings make two item loads and nothing else; the reminder list is not requested
    // either.
    expect(calls.map((c) => c.name)).toEqual(['productDetail', 'productDetail'])
    expect(m.state.inFavorite).toBe(false)
    expect(m.shown.watchIcon).toBe('/static/img/sc.png')
    expect(opened).toEqual([])
    expect(toasts).toEqual([])
  })

  it('leads a tap on the watch toggle to the login screen with "请先登录", sending nothing', async () => {
    const { m, calls, opened, toasts } = await openSignedOut()
    await m.onToggleWatch()
    expect(calls.map((c) => c.name)).toEqual(['productDetail'])
    expect(toasts).toEqual(['请先登录'])
    expect(opened).toEqual([{ kind: 'push', url: '/pages/login/login', query: undefined }])
    expect(m.state.inFavorite).toBe(false)
  })

  it('still opens the bidding room', async () => {
    const { m, opened } = await openSignedOut()
    // Entering the room needs no sign-in, in contrast to the watch toggle above.
    await m.onEnterRoom()
    expect(opened.map((o) => o.url)).toEqual(['/pages/goods/bidding/bidding'])
  })
})

describe('rules', () => {
  it('opens and closes the rules dialog', async () => {
    const { m } = await open()
    m.onShowRules()
    expect(m.state.shouGuizhe).toBe(true)
    m.onCloseRules()
    expect(m.state.shouGuizhe).toBe(false)
  })

  it('slides the rule panel out and removes it 200 ms later', async () => {
    const { m } = await open()
    m.onShowRulePanel('2')
    expect(m.state).toMatchObject({ serviceGuizhe: '2', serviceClass: 'show' })
    expect(m.shown.rulePanel.title).toBe('悔拍券使用规则')
    m.onCloseRulePanel()
    expect(m.state.serviceClass).toBe('hide')
    // Closing goes from 'show' through 'hide' to 'none'. One millisecond before the delay is over
    // the panel is still sliding out, and the last one removes it.
    vi.advanceTimersByTime(PANEL_HIDE_MS - 1)
    expect(m.state.serviceClass).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(m.state.serviceClass).toBe('none')
  })

  it('keeps a panel opened again while the last one slides out', async () => {
    const { m } = await open()
    m.onShowRulePanel('1')
    m.onCloseRulePanel()
    // The panel is reopened before the first closing has run its time, so the delay still pending
    // from that closing must not hide the new panel.
    m.onShowRulePanel('1')
    vi.advanceTimersByTime(PANEL_HIDE_MS)
    expect(m.state.serviceClass).toBe('show')
    expect(m.shown.rulePanel.title).toBe('出价红包奖励规则')
  })
})

describe('entering the bidding room', () => {
  it.each([
    ['without an origin', {}, {}],
    ['passing the origin on', { from: 'home' }, { from: 'home' }],
  ])('opens the room with the item values as received %s', async (_name, extra, expected) => {
    // The start price is passed as text and the others as numbers, and the room's query must carry
    // them unchanged. An origin is added only when the page itself was opened with one.
    const { m, opened } = await open(sku({ priceStart: '100', priceLimit: 500, addStep: 10 }), {}, { skuId: '7', spuId: '70', ...extra })
    await m.onEnterRoom()
    expect(opened).toEqual([{
      kind: 'open', url: '/pages/goods/bidding/bidding',
      query: { skuId: '7', priceStart: '100', priceLimit: 500, addStep: 10, ...expected },
    }])
  })

  it('opens it also for an ended item', async () => {
    const { m, opened } = await open(sku({ status: 2 }))
    await m.onEnterRoom()
    expect(opened).toHaveLength(1)
  })

  it('keeps a tap made before the first reply and opens the room, once, when the item arrives', async () => {
    // The empty function is a placeholder; the real resolver replaces it once the item is
    // requested.
    let answer: (v: SkuInfo) => void = () => {}
    const f = fakeContext({ api: { productDetail: () => new Promise((r) => { answer = r }), inWishlist: () => false } })
    const m = createGoods(f.ctx, f.page)
    m.onLoad({ skuId: '7', spuId: '70' })
    const shown = m.onShow()
    await m.onEnterRoom()
    await m.onEnterRoom()
    // Neither tap opens anything yet, as the room's query needs prices from the item; they only
    // leave the pending mark.
    expect([f.opened, m.state.enterPending]).toEqual([[], true])
    answer(sku())
    await shown
    await settle()
    // Two taps set the same mark, so the arriving item opens the room once and then clears it.
    expect(f.opened.map((o) => o.url)).toEqual(['/pages/goods/bidding/bidding'])
    expect(f.opened[0].query).toMatchObject({ skuId: '7', priceStart: 100 })
    expect(m.state.enterPending).toBe(false)
  })

  it('drops a waiting tap when the load fails, and opens nothing', async () => {
    // The opening load already failed, so there is no item and the tap has to wait. The next load
    // fails as well and clears the mark, so that a later success cannot open the room
    // unexpectedly.
    const { m, opened } = await open(() => fail('网络繁忙'))
    await m.onEnterRoom()
    expect(m.state.enterPending).toBe(true)
    await m.onShow()
    expect([opened, m.state.enterPending]).toEqual([[], false])
  })
})

it('returns with the back arrow', async () => {
  const { m, opened } = await open()
  m.onBack()
  expect(opened).toEqual([{ kind: 'back', url: '' }])
})

describe('"开拍提醒"', () => {
  it.each([[0, true], [1, false], [2, false]])('is offered for status %s: %s', async (status, offered) => {
    const { m } = await open(sku({ status }))
    expect(m.shown.showReminder).toBe(offered)
  })

  it('sets the reminder with the item\'s name and start, shows it set, and a second tap removes it', async () => {
    // Both calls answer true, which lets one test go through setting and removing the reminder.
    const { m, callsTo, toasts, scheduled } = await open(sku({ restTime: 90 }), { addReminder: () => true, deleteReminder: () => true })
    expect(m.shown.reminded).toBe(false)
    await m.onToggleReminder()
    expect(callsTo('addReminder')).toEqual([{ skuId: '7' }])
    expect(m.shown.reminded).toBe(true)
    // The notification is filed under the number 7, though the service call carries the id as the
    // text '7' from the query.
    expect(scheduled.get(7)?.message).toBe('「和田玉手镯」开拍啦，快去出价吧！')
    await m.onToggleReminder()
    expect(callsTo('deleteReminder')).toEqual([{ skuId: '7' }])
    expect(m.shown.reminded).toBe(false)
    expect(toasts).toEqual(['已设置提醒', '已取消提醒'])
  })

  it('shows a reminder the service keeps as set when the screen opens', async () => {
    // The list gives skuId as a number while the page was opened with the text '7', and the
    // reminder must still be recognised.
    const { m, callsTo } = await open(sku(), { reminderList: () => [{ skuId: 7, spuId: 70, name: '和田玉手镯', status: 0, restTime: 30 }] })
    expect(m.shown.reminded).toBe(true)
    await m.onShow()
    // Like the watch state, the reminder list is fetched for the first showing and not again.
    expect(callsTo('reminderList')).toHaveLength(1)
  })
})

describe('"分享": the item poster', () => {
  it('draws the first picture, the name, start price, start time and the QR code of the share address, then saves it', async () => {
    // The date and time give '1月2日 14:00 开拍' on the poster: the year and the leading zeros are
    // dropped.
    const { m, drawing, toasts, sharedPictures } = await open(sku({ auctionDate: '2027-01-02', auctionStartTime: '14:00' }))
    await m.onShare()
    const ops = drawing.calls.map((c) => c.op)
    expect(drawing.calls.find((c) => c.op === 'qr.draw')?.args).toEqual(['http://shop.test/share/goods.html?skuId=7&spuId=70'])
    expect(drawing.calls.find((c) => c.op === 'picture')?.args).toEqual(['/img/m0.jpg', 0, 0, 600, 600])
    const texts = drawing.calls.filter((c) => c.op === 'text').map((c) => c.args[0])
    // The texts are compared in the order they are drawn, so moving a line on the poster changes
    // this list.
    expect(texts).toEqual(['和田玉手镯', '起拍价：￥100.00', '1月2日 14:00 开拍', '扫码参与竞拍'])
    expect(ops.at(-1)).toBe('save')
    // The picture is offered to the share sheet first; saving follows because the sheet did not
    // answer 'shared', as the next test shows.
    expect(sharedPictures).toHaveLength(1)
    expect(toasts.at(-1)).toBe('图片保存成功！')
  })

  it('hands the poster to a share sheet that takes pictures and saves nothing; frees the files when the screen closes', async () => {
    const { m, drawing, pictureShare, sharedPictures, toasts } = await open()
    pictureShare.answer = 'shared'
    await m.onShare()
    expect(sharedPictures[0]).toMatchObject({ title: '和田玉手镯', url: 'http://shop.test/share/goods.html?skuId=7&spuId=70' })
    expect(drawing.calls.some((c) => c.op === 'save')).toBe(false)
    expect(toasts).not.toContain('图片保存成功！')
    m.onUnload()
    // Two files are discarded by the time the screen has closed, so leaving the page does not
    // leave the poster's files behind.
    expect(drawing.calls.filter((c) => c.op === 'discard')).toHaveLength(2)
  })

  it('says so when the poster cannot be made, and makes one poster at a time', async () => {
    const { m, drawing, toasts } = await open()
    // The failure comes at the last drawing step, after a canvas has been made. That lets the
    // single 'canvas' entry show that the second tap, made while the first was running, started no
    // drawing of its own.
    drawing.failing.finish = true
    await Promise.all([m.onShare(), m.onShare()])
    expect(drawing.calls.filter((c) => c.op === 'canvas')).toHaveLength(1)
    expect(toasts.at(-1)).toBe('海报生成失败，请稍后再试')
  })
})

describe('the skeleton', () => {
  it.each([['a reply', () => sku()], ['a failure', () => fail('网络繁忙')]])('stands in for the item until the first load settles: %s', async (_, answer) => {
    const f = fakeContext({ signedIn: true, api: { productDetail: answer, inWishlist: () => false, reminderList: () => [] } })
    const m = createGoods(f.ctx, f.page)
    m.onLoad({ skuId: '7', spuId: '70' })
    // The skeleton is already due after onLoad, before any request is sent. A failed load must end
    // it too, or the screen would stay on the skeleton.
    expect(m.state.firstWait).toBe(true)
    await m.onShow()
    expect(m.state.firstWait).toBe(false)
  })
})
