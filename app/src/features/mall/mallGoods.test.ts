/*
 * Pins the points-mall price line, first the cash part alone, then whole rows built from a goods
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { mallPrice, mallRow } from './mallGoods'

describe('points-mall price line', () => {
  it.each([
    [0, '0'], ['0', '0'], ['', '0'], ['0.00', '0'],
    [undefined, '--'], [null, '--'],
    [12.5, '12.50'], ['99', '99.00'], [0.125, '0.13'],
  ])('shows a cash part of %j as %j', (price, shown) => {
    expect(mallPrice(price)).toBe(shown)
  })

  it('writes the cash part, "元+", the points and "积分"', () => {
    // The cast lets an entry with only the fields mallRow reads pass as a full SkuInfo.
    expect(mallRow({ skuId: 7, name: '茶具', defaultImage: 'a.png', price: 0, credit: 300 } as never)).toEqual({
      key: 7, image: 'a.png', name: '茶具', price: '0元+300积分',
    })
    // Points sent as text pass unchanged.
    expect(mallRow({ skuId: 8, name: '壶', credit: '1200' } as never).price).toBe('--元+1200积分')
  })
})
