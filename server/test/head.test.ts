// HEAD is no way around a GET route's handler: a GET endpoint that changes state must not run for it.
import { afterEach, describe, expect, it } from 'vitest'
import { closeShops } from './helpers'
import { walletShop, walletShoppers } from './walletShop'

afterEach(closeShops)

describe('HEAD requests', () => {
  it('book no withdrawal and change nothing; GET still does', async () => {
    const shop = await walletShop()
    const [who] = await walletShoppers(shop, 1)
    await shop.bindCard(who)
    // The credit puts more than enough on the balance, so a withdrawal of 10 would go through if
    // the handler ran.
    await shop.credit(who, 'balance', 20)
    const request = (method: 'HEAD' | 'GET') =>
      shop.app.inject({ method, url: '/api/account/balanceWithdraw?amount=10', headers: { authorization: `Bearer ${who.token}` } })
    const head = await request('HEAD')
    expect(head.statusCode).toBe(404)
    expect(head.json()).toMatchObject({ code: 10404, msg: '接口不存在' })
    // Counting rows in the table shows that the handler did not run; the status alone could not.
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get()).toBe(0)
    expect(await shop.balance(who)).toBe(520)
    // The same address, token and amount now succeed, so the 404 above was due to the method
    // alone.
    expect((await request('GET')).json()).toMatchObject({ code: 10000, success: true })
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get()).toBe(1)
  })
})
