// The new account's 500.00 is a trial balance: it pays deposits and orders, spending takes it first, what
// comes back of a hold comes back as given money, and it is never withdrawn.
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database'
import { migrate, migrations } from '../src/db/migrations'
import { closeShops, T0 } from './helpers'
import { addAddress } from './orderShop'
import { bidInTurn, shoppers } from './rooms'
import { unbalancedAccounts, walletShop, type WalletShop } from './walletShop'
import type { Shopper } from './rooms'

afterEach(closeShops)

const withdraw = (shop: WalletShop, who: Shopper, amount: string) => shop.get('account/balanceWithdraw', { amount }, who.token)
const giftOf = (shop: WalletShop, who: Shopper) => shop.app.repos.users.find(who.id)!.gift / 100

async function trialShop() {
  const shop = await walletShop()
  const [a, b, c] = await shoppers(shop, 3)
  for (const who of [a, b, c]) await shop.bindCard(who)
  return { shop, a, b, c }
}

describe('the trial balance', () => {
  it('is never withdrawn: a new account withdraws nothing, and after a recharge only what was paid in', async () => {
    const { shop, a } = await trialShop()
    expect(await withdraw(shop, a, '10')).toMatchObject({ code: 10400, success: false, msg: '体验余额仅可用于保证金和订单，不可提现；当前可提现0.00元' })
    await shop.recharge(a, '100')
    expect(await withdraw(shop, a, '100.01')).toMatchObject({ code: 10400, msg: '体验余额仅可用于保证金和订单，不可提现；当前可提现100.00元' })
    expect(await withdraw(shop, a, '100')).toMatchObject({ code: 10000, success: true })
    expect([await shop.balance(a), giftOf(shop, a)]).toEqual([500, 500])
    expect(unbalancedAccounts(shop)).toEqual([])
  })

  it('pays a deposit first and gets it back as given money, so bidding turns none of it into withdrawable money', async () => {
    const { shop, a, b, c } = await trialShop()
    await shop.recharge(a, '30')
    const skuId = await shop.openRoom({ runs: 60 })
    await bidInTurn(shop, skuId, [[a, 110], [b, 120], [c, 130]])
    // The ￥50 deposit came out of the given part: the ￥30 paid in stays withdrawable meanwhile.
    expect([await shop.balance(a), giftOf(shop, a)]).toEqual([480, 450])
    shop.advance(60_000)
    await shop.get('product/order/list', { pageNo: 1 }, a.token)
    expect([await shop.balance(a), giftOf(shop, a)]).toEqual([530, 500])
    expect(await withdraw(shop, a, '30.01')).toMatchObject({ code: 10400 })
    expect((await withdraw(shop, a, '30')).success).toBe(true)
  })

  it('pays an order first, and gives back the given part when the order lapses', async () => {
    const { shop, a, b } = await trialShop()
    await shop.recharge(a, '100')
    const skuId = await shop.openRoom({ runs: 60, priceStart: 1000, priceLimit: 5000 })
    await bidInTurn(shop, skuId, [[b, 1010], [a, 1020]])
    shop.advance(60_000)
    const orderId = (await shop.get('arena/getResult', { roomId: skuId }, a.token)).value.orderId
    const addrId = await addAddress(shop, a)
    // ￥1010 less the ￥50 deposit: the whole balance of ￥550 (450 given, 100 paid in) and ￥410 at the provider.
    const body = { orderId, skuId, addrId, payPrice: 410, balancePrice: 550 }
    expect((await shop.post('product/order/confirmOrder', body, a.token)).value.needPay).toBe('2')
    expect([await shop.balance(a), giftOf(shop, a)]).toEqual([0, 0])
    shop.advance(12 * 3600_000)
    await shop.get('product/order/list', { pageNo: 1 }, a.token)
    // The balance comes back as it went: 450 given, 100 withdrawable; the deposit stays with the shop.
    expect([await shop.balance(a), giftOf(shop, a)]).toEqual([550, 450])
    expect(await withdraw(shop, a, '100.01')).toMatchObject({ code: 10400 })
    expect(unbalancedAccounts(shop)).toEqual([])
  })
})

describe('the trial balance migration', () => {
  it('gives accounts opened before it what is left of their 500.00 after what they spent, never more than the balance', () => {
    const db = openDatabase(':memory:')
    migrate(db, { now: () => T0 }, migrations.filter((m) => m.version < 12))
    const user = db.prepare(`INSERT INTO users (mobile, nickname, invitation_code, balance, created_at) VALUES (?, '', ?, ?, ${T0})`)
    const line = db.prepare(`INSERT INTO ledger (user_id, account, amount, description, kind, created_at) VALUES (?, 2, ?, ?, ?, ${T0})`)
    const lines: [number, number, string, number][] = [
      // 1: spent 120 on an order, recharged 200: 380 of the gift left.
      [1, 50_000, '新人礼金', 0], [1, 20_000, '余额充值', 0], [1, -12_000, '订单余额抵扣：拍品', 0],
      // 2: withdrew 495 of it (the fault this fixes): 5 left, all of it given.
      [2, 50_000, '新人礼金', 0], [2, -49_500, '余额提现', 0],
      // 3: a deposit frozen and given back, a withdrawal the bank returned: nothing spent.
      [3, 50_000, '新人礼金', 0], [3, -5000, '冻结保证金：拍品', 0], [3, 5000, '退还保证金：拍品', 0],
      [3, -1000, '余额提现', 0], [3, 1000, '提现失败退回', 3],
    ]
    for (const [id, balance] of [[1, 58_000], [2, 500], [3, 50_000]]) user.run(`1380000000${id}`, `CODE000${id}`, balance)
    for (const l of lines) line.run(...l)
    expect(migrate(db, { now: () => T0 })).toEqual([12])
    expect(db.prepare('SELECT id, gift FROM users ORDER BY id').all()).toEqual([{ id: 1, gift: 38_000 }, { id: 2, gift: 500 }, { id: 3, gift: 50_000 }])
    db.close()
  })
})
