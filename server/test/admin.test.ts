import { afterEach, describe, expect, it } from 'vitest'
import { closeShops } from './helpers'
import { ADMIN_TOKEN, moneyRoom, pointsRoom, roomShop } from './rooms'

afterEach(closeShops)

const absent = { code: 10404, msg: '接口不存在', success: false }

describe('admin API', () => {
  it('is absent when no admin token is set, whatever the caller sends', async () => {
    const shop = await roomShop({ adminToken: '' })
    expect(await shop.admin(moneyRoom)).toEqual({ status: 404, body: { ...absent, value: null, data: null } })
  })

  it.each([
    ['a wrong token', 'wrong-token'],
    ['a token one letter short', ADMIN_TOKEN.slice(0, -1)],
    ['an empty token', ''],
  ])('answers %s as if it were absent', async (_case, token) => {
    const shop = await roomShop()
    const skus = () => shop.app.db.prepare('SELECT COUNT(*) FROM skus').pluck().get()
    const before = skus()
    expect(await shop.admin(moneyRoom, token)).toMatchObject({ status: 404, body: absent })
    expect(skus()).toBe(before)
  })

  it('checks the token on every call', async () => {
    const shop = await roomShop()
    expect((await shop.admin(moneyRoom)).status).toBe(200)
    expect((await shop.admin(moneyRoom, 'wrong-token')).status).toBe(404)
    const missing = await shop.app.inject({ method: 'POST', url: '/api/admin/auction', payload: moneyRoom })
    expect(missing.statusCode).toBe(404)
  })

  it.each([
    ['a money auction', moneyRoom, { auctionType: 1, priceStart: 100, addStep: 10, priceLimit: 1000, priceDeposit: 50, bonusRange: '0.50-1.00' }],
    ['a points auction', { ...pointsRoom, priceDeposit: 30 }, { auctionType: 2, priceStart: 100, addStep: 10, priceLimit: 2000, priceDeposit: 0, bonusRange: '' }],
  ])('creates %s that starts in N seconds and runs M seconds', async (_case, spec, fields) => {
    const shop = await roomShop()
    const reply = await shop.admin({ ...spec, startsIn: 30, runs: 120 })
    expect(reply.body).toMatchObject({ code: 10000, success: true, value: { skuId: expect.any(Number), spuId: expect.any(Number) } })
    const { skuId, spuId } = reply.body.value
    const item = (await shop.get('product/skuinfo/info', { skuId })).value
    expect(item).toMatchObject({ ...fields, spuId, status: 0, restTime: 30, endTime: 150 })
    expect(item.name).toMatch(/^演示/)
  })

  it.each([
    ['a limit below one step above the start', { priceLimit: 105 }, '限高价不能低于起拍价加一次加价幅度'],
    ['a price of three decimals', { priceStart: 100.005 }, '起拍价最多两位小数'],
    ['points with decimals', { ...pointsRoom, addStep: 1.5 }, '加价幅度须为整数积分'],
    ['no run time', { runs: 0 }, '拍卖时长秒数不能小于1'],
    ['a third kind', { type: 3 as 1 }, '拍卖类型取值不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const shop = await roomShop()
    expect((await shop.admin({ ...moneyRoom, ...change })).body).toMatchObject({ code: 10400, msg })
  })
})
