import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createSuccess } from './success'

describe('success screen', () => {
  it.each([
    [{ desc: '订单支付成功' }, '订单支付成功'],
    [{ desc: '充值成功' }, '充值成功'],
    [{ orderId: 'A100' }, '支付成功'],
    [{ amount: '50' }, '支付成功'],
    [{ desc: '' }, '支付成功'],
  ])('opened with %j shows and titles %s', (query, message) => {
    const f = fakeContext()
    const m = createSuccess(f.ctx, f.page)
    m.onLoad(query)
    expect(m.state.message).toBe(message)
    expect(f.pageEvents.titles).toEqual([message])
  })

  it('"个人中心" switches to the user tab', async () => {
    const f = fakeContext()
    const m = createSuccess(f.ctx, f.page)
    await m.onUserCenter()
    expect(f.opened).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/user/user', query: undefined }])
  })
})
