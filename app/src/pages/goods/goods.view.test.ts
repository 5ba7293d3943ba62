// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SkuInfo } from '~/api/records'
import { fakeContext } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Goods from './goods.vue'

/**
 * restTime is only 3 seconds, so a test can run the countdown to its end quickly. The picture
 * lists are empty because these tests look at the text and the controls.
 */
const sku = (over: Partial<SkuInfo> = {}): SkuInfo => ({
  skuId: 7, spuId: 70, name: '和田玉手镯', auctionType: 1, status: 0, priceStart: 100, priceLimit: 500,
  addStep: 10, priceDeposit: 50, bonusRange: '0.5-1', restTime: 3, skuMainImages: [], skuDetailImages: [], ...over,
})

/**
 * `item` is a function so that a later load can get a different record. The page is attached to
 * the document because the announcer is looked up through `document`, not through the wrapper.
 */
async function render(item: () => SkuInfo) {
  const f = fakeContext({ api: { productDetail: item, inWishlist: () => false } })
  const { wrapper: w } = mountPage(Goods, f, { query: { skuId: '7', spuId: '70' }, attach: true })
  await flushPromises()
  return { f, w }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => {
  vi.useRealTimers()
  // Attached pages live in the shared document, so leftovers such as an announcer's text could
  // otherwise be found by the next test.
  document.body.innerHTML = ''
})

describe('item screen view', () => {
  it('reloads the item once when the start countdown reaches zero', async () => {
    let item = sku({ restTime: 3 })
    const { f, w } = await render(() => item)
    expect(w.find('[data-testid="countdown"]').text()).toContain('03')
    // Swapped before the countdown ends, so the reload at zero gets a running item. Status 1 then
    // removes both the countdown and the state label.
    item = sku({ status: 1, restTime: 0 })
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(f.callsTo('productDetail')).toHaveLength(2)
    expect(w.find('[data-testid="countdown"]').exists()).toBe(false)
    expect(w.find('[data-testid="state-label"]').exists()).toBe(false)
    // Five more seconds show that no countdown is left to trigger a third load.
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.callsTo('productDetail')).toHaveLength(2)
    w.unmount()
  })

  it('tells screen readers the time to the start at ten seconds, and not the second before', async () => {
    const { w } = await render(() => sku({ restTime: 12 }))
    const spoken = () => document.querySelector('[data-testid="announcer"]')?.textContent ?? ''
    // From 12 seconds, the first step leaves 11 and must stay silent; the second leaves 10 and is
    // spoken.
    await vi.advanceTimersByTimeAsync(1000)
    expect(spoken()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(spoken()).toBe('距开拍时间还有10秒')
    expect(w.get('[data-testid="watch-toggle"]').attributes('aria-pressed')).toBe('false')
    w.unmount()
  })

  it('shows a points auction without "￥", tip, deposit or rule rows', async () => {
    const { w } = await render(() => sku({ auctionType: 2, restTime: 0 }))
    expect(w.text()).not.toContain('￥')
    expect(w.text()).not.toContain('成交后，按成交价100%赠送积分')
    expect(w.find('[data-testid="rule-row-1"]').exists()).toBe(false)
    expect(w.get('[data-testid="enter-room"]').text()).toBe('进入拍场')
    w.unmount()
  })

  it('shows an ended money auction without totalAmount as "--" and opens the rules', async () => {
    const { w } = await render(() => sku({ status: 2 }))
    expect(w.get('[data-testid="price"]').text()).toBe('成交价：￥--')
    expect(w.get('[data-testid="state-label"]').text()).toBe('已结拍')
    expect(w.get('[data-testid="enter-room"]').text()).toBe('进入拍场（保证金：￥50.00）')
    await w.get('[data-testid="rule-row-2"]').trigger('click')
    expect(w.get('[data-testid="rule-panel"]').text()).toContain('悔拍券使用规则')
    await w.get('[data-testid="rule-panel-done"]').trigger('click')
    // The panel stays in place while it slides out, so it may be gone only after the 200 ms of
    // PANEL_HIDE_MS.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('[data-testid="rule-panel"]').exists()).toBe(false)
    w.unmount()
  })
})
