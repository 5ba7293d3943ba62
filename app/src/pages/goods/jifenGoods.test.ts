/*
 * Drives the points item screen through a fake context: a signed-in shopper opens SKU 31, and the
 * tests read back the recorded API calls, dialogs, toasts and page openings. Fake timers let the
 * half second between toast and confirmation be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeContext, type FakeReply } from '~/testing/fakeContext'
import { createJifenGoods } from './jifenGoods'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const item = (extra: Record<string, unknown> = {}) => ({
  skuId: 31, name: '青瓷杯', price: 0, credit: 500,
  skuMainImages: [{ id: 1, imgUrl: 'a.png' }, { id: 2, imgUrl: 'b.png' }, { id: 3, imgUrl: 'c.png' }],
  skuDetailImages: [{ id: 9, imgUrl: 'd.png' }],
  ...extra,
})

/**
 * Keeps the order the screen needs: `onLoad` stores the ids from the query, and `onShow` loads
 * nothing while the product id is empty.
 */
async function open(exchange: () => FakeReply<'exchange'> = () => 'E100', detail = item()) {
  const f = fakeContext({ api: { productDetail: () => detail, exchange }, signedIn: true })
  const m = createJifenGoods(f.ctx, f.page)
  m.onLoad({ skuId: '31', spuId: '5' })
  await m.onShow()
  return { f, m }
}

describe('points item', () => {
  it('shows the pictures and the price line of a points-only item', async () => {
    const { f, m } = await open()
    expect(f.callsTo('productDetail')).toEqual([{ skuId: '31' }])
    expect(m.state.swiperList).toHaveLength(3)
    expect(m.state.imageDetailList).toHaveLength(1)
    expect(m.shown.price).toBe('0元+500积分')
  })

  it('reloads on every showing, as on the return from the confirmation', async () => {
    const { f, m } = await open()
    f.handlers.productDetail = () => item({ credit: 600 })
    await m.onShow()
    expect(f.callsTo('productDetail')).toHaveLength(2)
    expect(m.shown.price).toBe('0元+600积分')
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { f, m } = await open()
    // Queues a "no" for the next dialog; tests that queue nothing go through as confirmed.
    f.confirmAnswers.push(false)
    await m.onExchange()
    expect(f.dialogs.map((d) => d.message)).toEqual(['确认提交兑换订单？'])
    expect(f.callsTo('exchange')).toEqual([])
    expect(f.toasts).toEqual([])
  })

  it('exchanges, toasts "已提交兑换" and opens the confirmation of the new order half a second later', async () => {
    const { f, m } = await open()
    await m.onExchange()
    // The number 31 comes from the loaded record; the detail request carried the query's string
    // '31'.
    expect(f.callsTo('exchange')).toEqual([{ skuId: 31 }])
    expect(f.toasts).toEqual(['已提交兑换'])
    vi.advanceTimersByTime(499)
    expect(f.opened).toEqual([])
    vi.advanceTimersByTime(1)
    // The timer callback starts `openPage` without awaiting it, so pending promise callbacks get a
    // turn before the check.
    await Promise.resolve()
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/order/confirmation', query: { orderId: 'E100', status: 0 } }])
  })

  it('shows only the service\'s refusal and stays', async () => {
    const { f, m } = await open(() => fail('积分不足'))
    await m.onExchange()
    // Goes well past the 500 ms delay: a refusal returns before the success toast and the timer.
    vi.advanceTimersByTime(1000)
    expect(f.toasts).toEqual(['积分不足'])
    expect(f.opened).toEqual([])
  })
})
