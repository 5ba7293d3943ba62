// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { fakeResizeObserver } from '~/testing/fakeResizeObserver'
import { mountPage } from '~/testing/mountPage'
import JifenGoods from './jifenGoods.vue'

beforeEach(() => {
  // Only timeouts and animation frames are faked; other clock functions such as Date and
  // setInterval stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  // Stubbed before a page is mounted, so that the components find the fake when they look up the
  // global.
  vi.stubGlobal('ResizeObserver', fakeResizeObserver(() => 300))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('points item view', () => {
  it('counts its three pictures round 1/3, 2/3, 3/3, 1/3 and shows the price, the rules and "立即兑换"', async () => {
    const f = fakeContext({
      api: {
        productDetail: () => ({
          skuId: 5, name: '青瓷杯', price: 0, credit: 500,
          skuMainImages: [1, 2, 3].map((id) => ({ id, imgUrl: `p${id}.png` })), skuDetailImages: [],
        }),
      },
    })
    const { wrapper: w } = mountPage(JifenGoods, f, { query: { skuId: '5' } })
    // Advancing by zero lets the item load finish without using up any of the first picture's
    // time.
    await vi.advanceTimersByTimeAsync(0)
    const counter = () => w.get('[data-testid="carousel-position"]').text()
    // The first reading is taken before the clock moves, so the list holds four entries for three
    // steps.
    const seen = [counter()]
    for (let i = 0; i < 3; i++) {
      // Each pass moves the clock 3050 ms and the carousel by one picture. The third pass goes
      // from 3/3 back to 1/3, which shows that it wraps.
      await vi.advanceTimersByTimeAsync(3000 + 50)
      seen.push(counter())
    }
    expect(seen).toEqual(['1/3', '2/3', '3/3', '1/3'])
    expect(w.get('[data-testid="jifen-price"]').text()).toBe('0元+500积分')
    expect(w.text()).toContain('兑换规则')
    expect(w.text()).toContain('3、积分一经使用不支持退还，商品数量有限，先到先得，兑完即止。')
    expect(w.get('[data-testid="exchange"]').text()).toBe('立即兑换')
    w.unmount()
  })
})
