import { afterEach, describe, expect, it } from 'vitest'
import { buildShop, closeShops } from './helpers'

afterEach(closeShops)

describe('failures as envelopes', () => {
  it.each([
    ['a malformed mobile', 'user/getVerificationCode?mobile=2391234567', '手机号格式不正确'],
    ['a missing mobile', 'user/getVerificationCode', '缺少参数：手机号'],
    ['page 0', 'product/skuinfo/listByDay?pageNo=0&pageSize=10&time=1', '页码不能小于1'],
    ['a page of 51', 'product/skuinfo/list?pageNo=1&pageSize=51&skuName=a', '每页条数不能大于50'],
    ['day 4', 'product/skuinfo/listByDay?pageNo=1&time=4', '日期取值不正确'],
    ['scene 3', 'business/banner/listBanner?scene=3', '场景取值不正确'],
    ['a share code of 15 letters', 'account/withdrawRecordInfo?shareCode=ABCDEFGHIJKLMNO', '分享码格式不正确'],
  ])('answers %s with code 10400 and a Chinese message', async (_case, path, msg) => {
    const shop = await buildShop()
    const response = await shop.app.inject({ url: `/api/${path}` })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 10400, msg, success: false, value: null, data: null })
  })

  it('answers an unknown path under /api/ with HTTP 404 and "接口不存在"', async () => {
    const shop = await buildShop()
    for (const [method, url] of [['GET', '/api/no/such/thing'], ['POST', '/api/user/accountInfo']] as const) {
      const response = await shop.app.inject({ method, url })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ code: 10404, msg: '接口不存在', success: false })
    }
  })

  it('answers a malformed address with HTTP 400 and an envelope', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject({ url: '/api/%zz' })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ code: 10400, msg: '请求地址不正确' })
  })

  it.each([
    ['broken JSON', 'application/json', '{"grant_type":', '请求格式不正确'],
    ['an unknown body type', 'text/csv', 'a,b', '不支持的请求格式'],
    ['a form without grant_type', 'application/x-www-form-urlencoded', 'client_id=portal-app&client_secret=x', '缺少参数：授权类型'],
    ['an unknown grant', 'application/x-www-form-urlencoded', 'grant_type=password&client_id=a&client_secret=b', '授权类型取值不正确'],
  ])('answers a token request with %s with an envelope', async (_case, type, payload, msg) => {
    const shop = await buildShop()
    const response = await shop.app.inject({ method: 'POST', url: '/api/oauth/token', headers: { 'content-type': type }, payload })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 10400, msg, success: false })
  })

  it('hides the details of an unexpected failure', async () => {
    const shop = await buildShop()
    shop.app.get('/api/test/broken', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path')
    })
    const response = await shop.app.inject({ url: '/api/test/broken' })
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ code: 10500, msg: '服务器打瞌睡了，请稍后再试', success: false, value: null, data: null })
    expect(response.body).not.toContain('secret')
    // The operator sees what happened; the request line still carries the code.
    expect(shop.lines.some((line) => line.includes('SQLITE_CORRUPT'))).toBe(true)
    expect(shop.lines.at(-1)).toMatch(/^GET \/api\/test\/broken 10500 /)
  })

  it('logs the path without its query and marks every reply nosniff', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject({ url: '/api/business/banner/listBanner?scene=1&token=abc' })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(shop.lines).toEqual([expect.stringMatching(/^GET \/api\/business\/banner\/listBanner 10000 \d+\.\dms$/)])
  })
})
