// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import { order, orderPage } from '~/testing/orderFixtures'
import OrderList from './order_list.vue'

// Timers are faked before the page mounts, because a showing asks for its orders from a 500 ms
// timeout that the test steps over by hand.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('order list view', () => {
  it('shows the rows of the current tab, switches tabs by their titles and opens an order once from its button', async () => {
    const f = fakeContext({
      api: {
        // The reply depends on the status asked for: 0 gets no orders, anything else gets one, so
        // switching tabs visibly changes the rows.
        orderList: ({ status }) =>
          orderPage(1, status === 0 ? [] : [order({ orderId: 'B1', status: 2, skuName: '紫砂壶' })], 1),
      },
    })
    const { wrapper: w } = mountPage(OrderList, f, { query: { tbIndex: '0' } })
    vi.advanceTimersByTime(500)
    await settle()
    await w.vm.$nextTick()

    const tabs = w.findAll('[data-testid="order-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    expect(w.findAll('[data-testid="order-row"]').map((r) => r.find('.name').text())).toEqual(['紫砂壶'])

    await w.find('[data-testid="order-action"]').trigger('click')
    await settle()
    // Comparing the whole list proves that one tap opened one page, not two.
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/order/confirmationDetail', query: { orderId: 'B1', status: 2 } }])

    await tabs[1].trigger('click')
    await settle()
    await w.vm.$nextTick()
    // The first tab's status is undefined, so that key is left out of its request. The second tab
    // starts at page 1 too, since page records are kept per tab.
    expect(f.callsTo('orderList')).toEqual([{ pageNo: 1, pageSize: 10 }, { pageNo: 1, pageSize: 10, status: 0 }])
    expect(w.findAll('[data-testid="order-row"]')).toHaveLength(0)
    expect(w.text()).toContain('没有相关订单')
    w.unmount()
  })
})
