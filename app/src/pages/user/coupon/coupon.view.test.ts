// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Coupon from './coupon.vue'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('coupons view', () => {
  it('titles the usable tab with its count and stamps the cards of the other list', async () => {
    const f = fakeContext({
      api: {
        // The reply depends on the status alone, so the card's text tells which of the two lists
        // is on show. Both lists ask at opening, and both must get an answer here.
        getCouponList: ({ status }: { status: number }) => ({
          currPage: 1, pageSize: 10, totalPage: 1, totalCount: 1,
          list: [{ type: status ? '悔拍券' : '旧悔拍券', validUntil: status ? '2024-06-01' : '2024-04-01' }],
        }),
      },
    })
    const { wrapper: w } = mountPage(Coupon, f)
    await settle()
    await w.vm.$nextTick()
    const tabs = w.findAll('[data-testid="coupon-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['可用(1)', '已失效'])
    const card = () => w.find('[data-testid="coupon-card"]')
    // The text of title and validity is joined without a space. The stamp's own text, 已失效, appears
    // at the end only after the tab change.
    expect([card().text(), card().classes('expired')]).toEqual(['悔拍券有效期至：2024-06-01', false])
    expect(w.text()).toContain('温馨提示：竞拍成功后，未支付余款的拍品，可使用此券悔拍，放弃本次竞拍结果')

    // No settling is needed after the tap: the second list was loaded at opening, so awaiting the
    // re-render is enough.
    await tabs[1].trigger('click')
    expect([card().text(), card().classes('expired')]).toEqual(['旧悔拍券有效期至：2024-04-01已失效', true])
    w.unmount()
  })
})
