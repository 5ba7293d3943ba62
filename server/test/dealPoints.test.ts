// The points of a won money auction come with payment, to each of the two winners, once.
import { afterEach, describe, expect, it } from 'vitest'
import { closeShops } from './helpers'
import { addAddress, confirmBody, statementOf, wonShop } from './orderShop'

afterEach(closeShops)

const SIGN_KEY = 'test-sign-key-0123456789abcdef'

describe('points of a deal', () => {
  it('go to each winner when the provider\'s notice pays the order, once however often the notice comes', async () => {
    const room = await wonShop({ paySignKey: SIGN_KEY })
    const { shop } = room
    for (const winner of [room.top, room.second]) {
      const addrId = await addAddress(shop, winner)
      expect((await shop.post('product/order/confirmOrder', confirmBody(room, winner, addrId), winner.token)).value.needPay).toBe('2')
      expect(statementOf(shop, winner, 1)[0]).toEqual(['新人积分', 1000])
      const text = (await shop.post('product/pay/payOrder', { orderId: winner.orderId, payType: '1' }, winner.token)).value.body
      for (let i = 0; i < 2; i++) await shop.post('/provider/alipay/pay', { orderInfo: text })
      // Both winners settle at the second-highest price, ￥110: 110 points each.
      expect(statementOf(shop, winner, 1)).toEqual([['支付赠送积分：测试拍品', 110], ['新人积分', 1000]])
    }
  })
})
