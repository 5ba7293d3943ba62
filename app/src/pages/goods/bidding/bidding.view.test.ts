// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProfileRecord, RoomMessage, SkuInfo } from '~/api/records'
import { staticUrl } from '~/static'
import { fakeContext, type FakeReply } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Bidding from './bidding.vue'

const SKU = 'sku-9'
const QUERY = { skuId: SKU, priceStart: '100', priceLimit: '900', addStep: '10' }
/**
 * The id 7 is what ties bids to the shopper: a message whose userId is 7 counts as their own in
 * the tests below.
 */
const ME: ProfileRecord = { id: 7, headImg: '', nickname: '我', mobile: '13800000000', gender: 0, invitationCode: 'X', isRealName: 0, inviter: '' }
/**
 * The price follows the index, so bid(1) costs 110 and bid(10_000) costs 100100. The default
 * userId 'u2' differs from ME.id, so a bid belongs to someone else unless a test overrides it.
 */
const bid = (index: number, extra: Partial<RoomMessage> = {}): RoomMessage => ({
  messageType: '1', index, price: 100 + index * 10, bonus: 0.5, userId: 'u2', nickname: `n${index}`, headImg: '', timestamp: '10:00', ...extra,
})

/**
 * Mounts the room signed in, with a running item that has 90 seconds left, an empty history and ME
 * as the user, unless a test passes its own reply. The flush lets the opening loads finish before
 * anything is read.
 */
async function render(api: { history?: () => FakeReply<'historyMessage'>; item?: () => FakeReply<'productDetail'>; user?: () => FakeReply<'baseInfo'> } = {}) {
  const f = fakeContext({
    signedIn: true,
    api: {
      historyMessage: api.history ?? (() => []),
      productDetail: api.item ?? ((): Partial<SkuInfo> => ({ auctionType: 1, status: 1, endTime: 90 })),
      baseInfo: api.user ?? (() => ME),
      bid: () => null,
    },
  })
  const { wrapper: w } = mountPage(Bidding, f, { query: QUERY })
  await flushPromises()
  return { f, w, text: (id: string) => w.get(`[data-testid="${id}"]`).text() }
}

// Fake time has to be in place before the page mounts, so that its countdown starts on the clock
// the tests advance.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('bidding room view', () => {
  it('shows the price, the caption and sends a bid on tap', async () => {
    const { f, w, text } = await render()
    // With no bids the price falls back to the query's priceStart of 100, and the next bid adds
    // the addStep of 10, giving 110.
    expect(text('current-price')).toBe('100.00')
    expect(text('bid-caption')).toBe('￥110.00')
    await w.get('[data-testid="bid-button"]').trigger('click')
    await flushPromises()
    expect(f.callsTo('bid')).toEqual([{ roomId: SKU, price: 110 }])
    w.unmount()
  })

  it('keeps the message list empty until the user is loaded', async () => {
    // The user request stays pending for good while two bids have already arrived, so the empty
    // list can only come from waiting for the user.
    const { w } = await render({ history: () => [bid(1), bid(2)], user: () => new Promise(() => {}) })
    expect(w.findAll('[data-testid="bid-row"]')).toHaveLength(0)
    w.unmount()
  })

  it('renders only the rows in view of a room with 10 000 bids', async () => {
    const history = Array.from({ length: 10_000 }, (_, i) => bid(i + 1))
    const { f, w, text } = await render({ history: () => history })
    const rows = w.findAll('[data-testid="bid-row"]')
    expect(rows.length).toBeGreaterThan(0)
    // The bound is loose on purpose: the count depends on the visible height and the extra rows
    // around it, but must not grow with the history.
    expect(rows.length).toBeLessThan(40)
    // The list keeps its full height of 720000 px, 72 for each bid, so that scrolling spans rows
    // that are not rendered.
    expect(w.get('.bid-list').attributes('style')).toContain(`height: ${10_000 * 72}px`)
    expect(text('current-price')).toBe('100100.00')
    f.realtime.emit(SKU, bid(10_001))
    await flushPromises()
    expect(text('current-price')).toBe('100110.00')
    expect(w.findAll('[data-testid="bid-row"]').length).toBeLessThan(40)
    w.unmount()
  })

  it('shows a hostile nickname as text and a javascript: picture as the default one', async () => {
    // The nickname must come out as characters, not as an element, and userId 7 makes the row the
    // shopper's own. The trailing spaces and time in the title come from the template, not from
    // the nickname.
    const { w } = await render({ history: () => [bid(1, { nickname: '<img src=x onerror=alert(1)>', headImg: 'javascript:alert(1)', userId: 7 })] })
    const row = w.get('[data-testid="bid-row"]')
    expect(row.find('.title').text()).toBe('<img src=x onerror=alert(1)>   10:00')
    expect(row.findAll('img[src="x"]')).toHaveLength(0)
    expect(row.get('img.face').attributes('src')).toBe(staticUrl('/static/img/user02.png'))
    expect(row.classes()).toContain('mine')
    expect(row.text()).toContain('出价:¥ 110.00')
    expect(row.text()).toContain('¥ 0.50')
    w.unmount()
  })

  // The columns are the item fields, the button text, whether the button is disabled and whether a
  // countdown shows. A running item with endTime 0 has no countdown yet still takes bids.
  it.each([
    ['before the start', { status: 0, restTime: 5 }, '未开拍', true, true],
    ['running without end time', { status: 1, endTime: 0 }, '出价', false, false],
    ['ended', { status: 2 }, '已结拍', true, false],
  ])('footer %s', async (_case, fields, button, disabled, countdown) => {
    const { w } = await render({ item: () => ({ auctionType: 1, ...fields }) })
    const b = w.get('[data-testid="bid-button"]')
    expect(b.text()).toContain(button)
    // A disabled attribute may be an empty string, so its presence is tested rather than its
    // truthiness.
    expect(b.attributes('disabled') !== undefined).toBe(disabled)
    expect(w.find('[data-testid="countdown"]').exists()).toBe(countdown)
    w.unmount()
  })

  it("shows the shopper's standing in the footer once they have bid", async () => {
    const { f, w, text } = await render({ history: () => [bid(1)] })
    expect(w.find('[data-testid="my-standing"]').exists()).toBe(false)
    // The shopper's 120 beats the 110 from the history and leads; the later 130 from 'u2' pushes
    // them to second place, which is still shown as winning.
    f.realtime.emit(SKU, bid(2, { userId: 7 }))
    await flushPromises()
    expect(w.get('[data-testid="room-footer"] [data-testid="my-standing"]').classes()).toContain('leading')
    f.realtime.emit(SKU, bid(3))
    await flushPromises()
    expect(text('my-standing')).toBe('第2名 · 将成交')
    w.unmount()
  })

  it('while the channel is down shows the notice and disables "出价" with it as the reason, until it is back', async () => {
    const { f, w } = await render()
    // The button is looked up anew at each use, so the checks read the page as last rendered.
    const button = () => w.get('[data-testid="bid-button"]')
    expect(w.find('[data-testid="connection-notice"]').exists()).toBe(false)
    f.realtime.drop()
    await flushPromises()
    const notice = w.get('[data-testid="connection-notice"]')
    expect(notice.text()).toBe('连接已断开，正在重连…')
    expect(button().attributes('disabled')).toBeDefined()
    // The description must point at the notice's own id, and goes away together with the notice
    // after the reconnect.
    expect(button().attributes('aria-describedby')).toBe(notice.attributes('id'))
    f.realtime.reconnect()
    await flushPromises()
    expect(w.find('[data-testid="connection-notice"]').exists()).toBe(false)
    expect(button().attributes('disabled')).toBeUndefined()
    expect(button().attributes('aria-describedby')).toBeUndefined()
    w.unmount()
  })

  it('polls the item when the start countdown ends', async () => {
    const { f, w } = await render({ item: () => ({ auctionType: 1, status: 0, restTime: 2 }) })
    expect(f.callsTo('productDetail')).toHaveLength(1)
    // The two seconds of restTime run out here, and the item is asked for a second time after the
    // load at opening.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(f.callsTo('productDetail')).toHaveLength(2)
    w.unmount()
  })
})

describe('bidding room countdown for screen readers', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => {
    vi.useRealTimers()
    // The announcer is found through the document rather than the wrapper, so text left in the
    // body would reach a later test.
    document.body.innerHTML = ''
  })

  it('speaks the time to the close at one minute and "已结拍" at zero, nothing in between', async () => {
    // The item keeps saying it runs, so the countdown stays in the footer while it counts out.
    const { w } = await render({ item: () => ({ auctionType: 1, status: 1, endTime: 61 }) })
    // A missing announcer reads as an empty string, the same as one that has said nothing yet.
    const spoken = () => document.querySelector('[data-testid="announcer"]')?.textContent ?? ''
    expect(spoken()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(spoken()).toBe('距结拍时间还有1分钟')
    // From 60 seconds down to 30 the text stays as it was. It changes again at 10 seconds left and
    // once more at zero.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(spoken()).toBe('距结拍时间还有1分钟')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(spoken()).toBe('距结拍时间还有10秒')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(spoken()).toBe('已结拍')
    w.unmount()
  })
})
