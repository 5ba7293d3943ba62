/*
 * Drives the ended item's model without rendering it: a query goes in through onLoad, onShow loads
 * the item and the bid history, and the tests read state and shown. The fake context supplies the
 * replies and records the calls and the screens opened. The final value comes from the query,
 * while the other figures come from the loaded item.
 */
import { describe, expect, it } from 'vitest'
import type { SkuInfo } from '~/api/records'
import { fail, fakeContext, type FakeReply, offContract } from '~/testing/fakeContext'
import { createEndGoods } from './endGoods'

const sku = (over: Partial<SkuInfo> = {}): SkuInfo => ({
  skuId: 9, spuId: 90, name: '紫砂壶', auctionType: 1, status: 2,
  priceStart: 100, priceLimit: 800, addStep: 20, priceDeposit: 60, bonusRange: '1-2', totalAmount: 420,
  skuMainImages: [{ id: 1, imgUrl: '/a.jpg' }], skuDetailImages: [{ id: 2, imgUrl: '/b.jpg' }], ...over,
})

/**
 * Both replies are functions called at each load, so a test can change what the next showing
 * receives. onLoad has to come before onShow, as the loads use the id it takes from the query.
 */
async function open(item: () => FakeReply<'productDetail'>, query: Record<string, string>, history: () => FakeReply<'historyMessage'> = () => []) {
  const f = fakeContext({ api: { productDetail: item, historyMessage: history } })
  const m = createEndGoods(f.ctx, f.page)
  m.onLoad(query)
  await m.onShow()
  return { ...f, m }
}

describe('ended item', () => {
  it.each([
    ['money auction with its price', sku(), '420', { label: '成交价：', value: '￥420.00' }],
    ['money auction opened without a price', sku(), '', { label: '成交价：', value: '￥--' }],
    ['money auction with a zero price', sku(), '0', { label: '成交价：', value: '￥--' }],
    ['points auction with 350', sku({ auctionType: 2 }), '350', { label: '成交积分：', value: '350' }],
    ['points auction opened without points', sku({ auctionType: '2' }), '', { label: '成交积分：', value: '--' }],
  ])('shows the final value of a %s from the query only', async (_name, item, chengjiao, price) => {
    // The item carries a totalAmount of 420 in every money case, yet an empty chengjiao still
    // gives "--", which proves that the item's amount is not used.
    const { m } = await open(() => item, { skuId: '9', spuId: '90', chengjiao })
    expect(m.shown.price).toEqual(price)
  })

  it('shows "--" for a missing or zero price, step or deposit of a money auction', async () => {
    const { m } = await open(() => sku({ priceStart: 0, priceLimit: undefined, addStep: '', priceDeposit: undefined }), { skuId: '9' })
    // Zero, undefined and an empty string all become "--", while bonusRange is text and just gets
    // the "￥" in front.
    expect(m.shown.figures.map((f) => f.value)).toEqual(['￥--', '￥--', '￥--', '￥1-2'])
    expect(m.shown.deposit).toBe('（保证金：￥--）')
  })

  it('shows the figures of a points auction as received, with no deposit', async () => {
    const { m } = await open(() => sku({ auctionType: 2, priceStart: 100, priceLimit: 900, addStep: 5 }), { skuId: '9' })
    expect(m.shown.figures.map((f) => f.value)).toEqual(['100', '900', '5'])
    expect(m.shown.deposit).toBe('')
  })

  it('reloads at every showing and keeps what it showed when a load fails', async () => {
    let reply: FakeReply<'productDetail'> = sku()
    const { m, callsTo } = await open(() => reply, { skuId: '9', spuId: '90', chengjiao: '420' })
    // The reply variable is read when the call is made, so this failure affects the second showing
    // alone.
    reply = fail('网络繁忙')
    await m.onShow()
    expect(callsTo('productDetail')).toEqual([{ skuId: '9' }, { skuId: '9' }])
    expect(m.state.goodsData?.name).toBe('紫砂壶')
    expect(m.state.swiperList).toHaveLength(1)
  })

  it('opens the bidding room with the item values and the origin when given', async () => {
    const { m, opened } = await open(() => sku(), { skuId: '9', spuId: '90', chengjiao: '420', from: 'end' })
    await m.onEnterRoom()
    expect(opened).toEqual([{
      kind: 'open', url: '/pages/goods/bidding/bidding',
      query: { skuId: '9', priceStart: 100, priceLimit: 800, addStep: 20, from: 'end' },
    }])
  })
})

describe('the bid race of the ended item', () => {
  // The index also forms the last digit of the timestamp, so it has to stay below 10 to give a
  // valid time.
  const bid = (index: number, price: number) => ({ messageType: '1', index, price, userId: `u${index}`, timestamp: `2027-01-02 14:00:0${index}` })

  it('draws the room\'s history in index order, leaving out what it cannot read, with the item\'s prices and ends', async () => {
    const item = sku({ scheduledEndTime: '2027-01-02 14:00:05', auctionEndTime: '2027-01-02 14:00:13' })
    // The entries arrive out of order, with one whose price is not a number and one of message
    // type '0'; bids 1 and 3 remain, sorted by index.
    const { m, callsTo } = await open(() => item, { skuId: '9' }, () => [bid(3, 160), bid(1, 120), offContract({ messageType: '1', index: 2, price: 'x' }), { messageType: '0', index: 1 }])
    expect(callsTo('historyMessage')).toEqual([{ roomId: '9' }])
    expect(m.shown.chart).toEqual({
      bids: [bid(1, 120), bid(3, 160)], priceStart: 100, priceLimit: 800, points: false,
      scheduledEndTime: '2027-01-02 14:00:05', auctionEndTime: '2027-01-02 14:00:13', ended: true,
    })
  })

  it('shows no chart while the history has not come', async () => {
    const { m } = await open(() => sku(), { skuId: '9' }, () => fail('网络繁忙'))
    // The check reads state, because shown.chart turns null into an empty list and would hide the
    // difference between no reply and no bids.
    expect(m.state.bids).toBeNull()
  })
})
