/*
 * Checks that the sample screen has its rows as soon as it is created, with no load step, and that
 * the fake service's call log stays empty.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createOrderDetailSample } from './order_detail'

describe('sample orders screen', () => {
  it('shows its fixed orders as list rows without asking the service', () => {
    const f = fakeContext()
    const m = createOrderDetailSample(f.ctx, f.page)
    expect(m.state.rows.map((r) => [r.statusText, r.price, r.action])).toEqual([
      ['待付款', '268.00元', '付款'],
      ['待收货', '99.00元 + 1200积分', '确认收货'],
      ['已完成', '0.00元 + 800积分', ''],
    ])
    expect(f.calls).toEqual([])
  })
})
