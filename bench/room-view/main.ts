// The bidding room's real view and model in a page of their own, with a fake service and channel: the
// room opens holding `?held=N` bids, and window.room lets the benchmark feed bids and read the DOM.
import { createApp, defineComponent, h, nextTick, provide, ref } from 'vue'
import type { RoomMessage } from '../../app/src/api/records'
import Bidding from '../../app/src/pages/goods/bidding/bidding.vue'
import { PageEvents } from '../../app/src/platform/page/events'
import { PAGE } from '../../app/src/platform/page/keys'
import { APP_CONTEXT } from '../../app/src/screen/usePageModel'
import type { PageHandle } from '../../app/src/platform/types'
import { fakeContext } from '../../app/src/testing/fakeContext'

const SKU = 'bench'
const held = Number(new URLSearchParams(location.search).get('held') ?? '10000')
const bidOf = (index: number): RoomMessage => ({
  messageType: '1', index, price: 100 + index * 10, bonus: 0.5, userId: `u${index % 50}`,
  nickname: `bidder${index % 50}`, headImg: '', timestamp: '2025-01-01 12:00:00',
})

const f = fakeContext({
  api: {
    historyMessage: () => Array.from({ length: held }, (_, i) => bidOf(i + 1)),
    productDetail: () => ({ skuId: SKU, auctionType: 1, status: 1, endTime: 3600 }),
    baseInfo: () => ({ id: 'me', nickname: '我', headImg: '', mobile: '13800000000' }),
    bid: () => null,
  },
})

const Page = defineComponent(() => {
  const scroller = ref<HTMLElement>()
  const events = new PageEvents()
  const handle: PageHandle = {
    setTitle: () => {},
    stopPullDownRefresh: () => {},
    scrollTo: (top) => { if (scroller.value) scroller.value.scrollTop = top },
    measure: (name) => scroller.value?.querySelector(`[data-measure="${name}"]`)?.getBoundingClientRect().height,
    hideTabBar: () => {},
    showTabBar: () => {},
  }
  provide(APP_CONTEXT, f.ctx)
  provide(PAGE, { handle, events })
  events.emit('load', { skuId: SKU, priceStart: '100', priceLimit: '99999999', addStep: '10' })
  events.emit('show')
  return () => h('div', { ref: scroller, style: 'height: 100%; overflow-y: auto' }, [h(Bidding)])
})

createApp(Page).mount('#app')

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''

Object.assign(window, {
  room: {
    held,
    rows: () => document.querySelectorAll('[data-testid="bid-row"]').length,
    price: () => text('current-price'),
    /**
     * `count` bids one after another, each in a frame of its own: the ms each took from its arrival to the
     * rendered and laid-out DOM (model, Vue render, style and layout; not the paint).
     */
    async feed(count: number) {
      const times: number[] = []
      for (let i = 1; i <= count; i++) {
        const start = performance.now()
        f.realtime.emit(SKU, JSON.stringify(bidOf(held + i)))
        await nextTick()
        void document.body.offsetHeight
        times.push(performance.now() - start)
        await frame()
      }
      return times
    },
    /** ms to take `count` bids arriving at once and show the last one's price. */
    async burst(from: number, count: number) {
      const start = performance.now()
      for (let i = 0; i < count; i++) f.realtime.emit(SKU, JSON.stringify(bidOf(from + i)))
      const want = String(100 + (from + count - 1) * 10)
      while (!text('current-price').startsWith(want)) await frame()
      return performance.now() - start
    },
    /** Whether the newest bid's row is in the DOM and on screen. */
    newestInView() {
      const rows = [...document.querySelectorAll('[data-testid="bid-row"]')]
      const last = rows[rows.length - 1]?.getBoundingClientRect()
      return !!last && last.bottom > 0 && last.top < innerHeight
    },
  },
})
