/*
 * Sends exchanges, confirmations and payments through the shop's endpoints, then compares points,
 * statement lines, stock and order status with what the chosen good should have cost. Goods are
 * picked from the seeded mall by a trait such as a cash part or a small stock, so expected amounts
 * are worked out from the good's own price and credit. Deadlines and shipping come about by moving
 * the shop's clock and asking again. The last test works on a bare database without a running
 * shop, since it has to alter the seeded rows first.
 */
import { PAY_WINDOW_MS } from '../src/auction/rules'
// The points-mall exchange: the points and the stock taken with the order in one transaction, the order
// settled like any other, the points never given back.
import { afterEach, describe, expect, it } from 'vitest'
import { seedShop, topUpMall } from '../src/content/seed'
import { mallCategories, mallGoods } from '../src/content/seedData'
import { openDatabase } from '../src/db/database'
import { migrate } from '../src/db/migrations'
import { createRepos } from '../src/repos'
import { HOUR, SECOND } from '../src/time'
import { calendar, closeShops, T0 } from './helpers'
import { exchange, goodWhere, pointsOf, pointsOnly, setPoints, withCash } from './mallShop'
import { addAddress, orderShop, setBalance, statementOf, type OrderShop } from './orderShop'
import { shopper, shoppers } from './rooms'

afterEach(closeShops)

const detail = async (shop: OrderShop, token: string, orderId: number) =>
  (await shop.get('product/order/getByOrderId', { orderId }, token)).value

describe('exchange', () => {
  it('makes an exchange order of the cash and points parts and takes the points with a statement line', async () => {
    const shop = await orderShop()
    const a = await shopper(shop, '13900000001')
    const good = withCash(shop)
    // Points for exactly two exchanges: one credit is left after the first and 0 after the second,
    // so a balance that just covers the cost is enough.
    setPoints(shop, a, 2 * good.credit!)
    const reply = await exchange(shop, a, good.id)
    expect(reply).toMatchObject({ code: 10000, success: true, value: expect.any(Number) })
    // The repository keeps prices in fen while replies give yuan, hence the division by 100;
    // points are whole and stay undivided. restTime is in seconds, here the full 12 hours.
    expect(await detail(shop, a.token, reply.value)).toMatchObject({
      orderType: 3, status: 0, skuId: good.id, skuName: good.name, totalAmount: good.price! / 100, creditAmount: good.credit,
      obligateAmount: good.price! / 100, payamont: good.price! / 100, reward: '0', restTime: 12 * 3600,
    })
    expect(pointsOf(shop, a)).toBe(good.credit!)
    // The last argument picks the account: 1 for points, 2 for the cash balance. A spent amount is
    // booked as a negative line.
    expect(statementOf(shop, a, 1)[0]).toEqual([`积分兑换：${good.name}`, -good.credit!])
    expect(shop.app.repos.catalogue.sku(good.id)!.stock).toBe(good.stock! - 1)
    // A shopper may exchange the same good again.
    expect((await exchange(shop, a, good.id)).success).toBe(true)
    expect(pointsOf(shop, a)).toBe(0)
  })

  // The third column is a function because no shop exists yet when the table is built. The first
  // row needs a good dearer than the 1000 points a new shopper holds, with ample stock so that
  // stock cannot be the reason for the refusal.
  it.each([
    ['too few points', (shop: OrderShop) => goodWhere(shop, (s) => s.credit! > 1000 && s.stock! > 100).id, 10400, '积分不足'],
    ['an auction', (shop: OrderShop) => shop.app.repos.catalogue.auctionTemplates()[0].id, 10400, '该商品不能兑换'],
    ['a missing good', () => 999_999, 10404, '商品不存在'],
  ])('refuses %s and changes nothing', async (_case, skuOf, code, msg) => {
    const shop = await orderShop()
    const a = await shopper(shop, '13900000001')
    const skuId = skuOf(shop)
    // The missing good has no row, so the optional access gives undefined both here and after the
    // refusal, and the comparison still holds.
    const stock = shop.app.repos.catalogue.sku(skuId)?.stock
    expect(await exchange(shop, a, skuId)).toMatchObject({ code, msg, success: false })
    expect(pointsOf(shop, a)).toBe(1000)
    expect(shop.app.repos.catalogue.sku(skuId)?.stock).toBe(stock)
    expect((await shop.get('product/order/list', { pageNo: 1 }, a.token)).value.totalCount).toBe(0)
  })

  it('asks for a signed-in shopper', async () => {
    const shop = await orderShop()
    expect((await shop.get('business/points/exchange', { skuId: pointsOnly(shop).id })).code).toBe(10110)
  })

  it('takes the points once under concurrent exchanges, never below zero', async () => {
    const shop = await orderShop()
    const a = await shopper(shop, '13900000001')
    const good = pointsOnly(shop)
    // One point short of four exchanges. With a credit of 500 that is 1999 points: three exchanges
    // pass, 499 points remain and the other five of the eight requests are refused.
    setPoints(shop, a, 3 * good.credit! + good.credit! - 1)
    const replies = await Promise.all(Array.from({ length: 8 }, () => exchange(shop, a, good.id)))
    expect(replies.filter((r) => r.success)).toHaveLength(3)
    expect(replies.filter((r) => !r.success).map((r) => r.msg)).toEqual(Array(5).fill('积分不足'))
    expect(pointsOf(shop, a)).toBe(good.credit! - 1)
    const lines = shop.app.repos.ledger.entries(a.id, 1, { pageNo: 1, pageSize: 50 }).rows
    // The statement lines must add up to the balance, so no exchange may take points without
    // booking them or book them twice.
    expect(lines.reduce((sum, line) => sum + line.amount, 0)).toBe(pointsOf(shop, a))
    expect(shop.app.repos.catalogue.sku(good.id)!.stock).toBe(good.stock! - 3)
  })

  it('stops when the stock runs out ("兑完即止"), also for exchanges racing for the last pieces', async () => {
    const shop = await orderShop()
    const [a, b] = await shoppers(shop, 2)
    const good = goodWhere(shop, (s) => s.stock! < 10)
    // The counts below rest on exactly three pieces; if the seeded stock changes, this line fails
    // first and shows why.
    expect(good.stock).toBe(3)
    // Each shopper can pay for ten exchanges, so every refusal below comes from the stock and not
    // from the points.
    for (const who of [a, b]) setPoints(shop, who, 10 * good.credit!)
    expect((await exchange(shop, a, good.id)).success).toBe(true)
    // One piece is gone, so four requests compete for two. Which of them win is left open, and the
    // points are therefore checked as a sum over both shoppers: 20 credits less 3.
    const race = await Promise.all([a, b, a, b].map((who) => exchange(shop, who, good.id)))
    expect(race.filter((r) => r.success)).toHaveLength(2)
    expect(race.filter((r) => !r.success).map((r) => r.msg)).toEqual(['商品已兑完', '商品已兑完'])
    expect(pointsOf(shop, a) + pointsOf(shop, b)).toBe(20 * good.credit! - 3 * good.credit!)
    const listed = (await shop.get('product/skuinfo/info', { skuId: good.id })).value
    expect(listed).toMatchObject({ stock: 0, price: good.price! / 100, credit: good.credit })
  })
})

describe('an exchange order', () => {
  it('that lapses unpaid puts its piece of a limited good back on sale, once', async () => {
    const shop = await orderShop()
    const [a] = await shoppers(shop, 1)
    const good = goodWhere(shop, (s) => s.stock! < 10)
    setPoints(shop, a, 10 * good.credit!)
    for (let i = 0; i < 3; i++) expect((await exchange(shop, a, good.id)).success).toBe(true)
    expect(await exchange(shop, a, good.id)).toMatchObject({ success: false, msg: '商品已兑完' })
    // Three lapses later the pieces are back, and a later sweep adds none.
    shop.advance(PAY_WINDOW_MS)
    // The stock is read straight from the repository below, so a request goes first to let the
    // shop deal with orders past their deadline.
    await shop.get('product/order/list', { pageNo: 1 }, a.token)
    shop.advance(PAY_WINDOW_MS)
    await shop.get('product/order/list', { pageNo: 1 }, a.token)
    // Three and not six: each lapsed order gives its piece back one time, however often the orders
    // are looked at later.
    expect(shop.app.repos.catalogue.sku(good.id)!.stock).toBe(3)
    expect((await exchange(shop, a, good.id)).success).toBe(true)
  })


  it('with no cash part settles at the confirmation with needPay "1", ships and is received without points', async () => {
    const shop = await orderShop({ shipSeconds: 60 })
    const a = await shopper(shop, '13900000001')
    const good = pointsOnly(shop)
    const orderId = (await exchange(shop, a, good.id)).value
    const addrId = await addAddress(shop, a)
    // Both parts of the price are 0, so nothing is left for the provider and the order goes to
    // status 1 with the confirmation itself. Compare needPay "2" in the next test, where cash is
    // still due.
    const confirmed = await shop.post('product/order/confirmOrder', { orderId, skuId: good.id, addrId, payPrice: 0, balancePrice: 0 }, a.token)
    expect(confirmed).toMatchObject({ success: true, value: { needPay: '1', orderId } })
    expect(await detail(shop, a.token, orderId)).toMatchObject({ status: 1, payAmount: 0, receiverName: '张三' })
    // The jump equals the shipSeconds the shop was built with, so the order is due for shipping at
    // exactly this moment.
    shop.advance(60 * SECOND)
    expect(await detail(shop, a.token, orderId)).toMatchObject({ status: 2, deliverySn: expect.stringMatching(/^SF\d{12}$/) })
    // Read just before the receipt is confirmed, so the comparison below isolates what the receipt
    // does to the points.
    const points = pointsOf(shop, a)
    expect((await shop.get('product/order/updateStatus', { orderId, status: '3' }, a.token)).success).toBe(true)
    expect(await detail(shop, a.token, orderId)).toMatchObject({ status: 3 })
    expect(pointsOf(shop, a)).toBe(points)
  })

  it('with a cash part is paid through the provider like any order', async () => {
    const shop = await orderShop()
    const a = await shopper(shop, '13900000001')
    const good = withCash(shop)
    const orderId = (await exchange(shop, a, good.id)).value
    const addrId = await addAddress(shop, a)
    const price = good.price! / 100
    const confirmed = await shop.post('product/order/confirmOrder', { orderId, skuId: good.id, addrId, payPrice: price, balancePrice: 0 }, a.token)
    expect(confirmed.value).toEqual({ needPay: '2', orderId })
    const text = (await shop.post('product/pay/payOrder', { orderId, payType: '1' }, a.token)).value.body
    // The text from payOrder is handed to the provider's route unchanged, and without the
    // shopper's token. Only after this step does the order count as paid.
    expect(await shop.post('/provider/alipay/pay', { orderInfo: text })).toMatchObject({ resultStatus: '9000' })
    expect(await detail(shop, a.token, orderId)).toMatchObject({ status: 1, payAmount: price })
  })

  it.each([
    ['unconfirmed', false],
    ['confirmed with the balance and waiting for the provider', true],
  ])('closes unpaid at its deadline (%s) and keeps the points spent', async (_case, confirm) => {
    const shop = await orderShop()
    const a = await shopper(shop, '13900000001')
    const good = withCash(shop)
    const orderId = (await exchange(shop, a, good.id)).value
    if (confirm) {
      const addrId = await addAddress(shop, a)
      const price = good.price! / 100
      // Half of the cash part from the balance, the rest left for the provider.
      const half = Math.floor(good.price! / 2) / 100
      setBalance(shop, a, half)
      // Subtracting decimals can leave a tail such as 5.000000000000001; toFixed cuts it to two
      // places and the plus sign turns the text back into a number.
      const reply = await shop.post('product/order/confirmOrder', { orderId, skuId: good.id, addrId, payPrice: +(price - half).toFixed(2), balancePrice: half }, a.token)
      expect(reply.value.needPay).toBe('2')
    }
    const points = pointsOf(shop, a)
    // Exactly the payment window, with nothing added: an order is closed at its deadline, not a
    // moment after it.
    shop.advance(12 * HOUR)
    expect(await detail(shop, a.token, orderId)).toMatchObject({ status: 4, restTime: 0 })
    expect(pointsOf(shop, a)).toBe(points)
    expect(statementOf(shop, a, 1).filter(([desc]) => desc === `积分兑换：${good.name}`)).toHaveLength(1)
    // The cash taken from the balance does come back, in fen, while the points do not. This holds
    // only for the confirmed case, as the other one never touched the balance.
    if (confirm) expect(statementOf(shop, a, 2)[0]).toEqual([`订单超时关闭，退还余额抵扣：${good.name}`, Math.floor(good.price! / 2)])
  })
})

describe('the points mall of the seed', () => {
  it('holds more than 40 goods over the five mall categories, with and without a cash part, each with a stock', async () => {
    const shop = await orderShop()
    // The checks on the list see one page of 50 goods, while totalCount covers the whole mall. A
    // mall grown beyond 50 goods would need further pages here.
    const listed = (await shop.get('product/skuinfo/listByType', { pageNo: 1, pageSize: 50, type: 3 })).value
    expect(listed.totalCount).toBeGreaterThan(40)
    const categories = (await shop.get('product/category/list/creditTree')).value
    expect(categories.map((c: { name: string }) => c.name)).toEqual(mallCategories)
    for (const { catId } of categories) expect(listed.list.filter((g: { catId: number }) => g.catId === catId).length).toBeGreaterThan(3)
    expect(listed.list.some((g: { price: number }) => g.price === 0)).toBe(true)
    expect(listed.list.some((g: { price: number }) => g.price > 0)).toBe(true)
    expect(listed.list.every((g: { stock: number }) => g.stock > 0)).toBe(true)
  })

  it('is brought up to the catalogue in a shop seeded before: missing goods and stocks added once', () => {
    const db = openDatabase(':memory:')
    migrate(db, { now: () => T0 })
    const repos = createRepos(db)
    seedShop(db, repos, T0, calendar)
    // As an older shop: fewer goods, none of them with a stock.
    const kept = mallGoods.slice(0, 18).map((g) => g.name)
    // One placeholder per kept name, so that the names are bound as values instead of being
    // written into the statement.
    db.prepare(`DELETE FROM skus WHERE auction_type = 3 AND name NOT IN (${kept.map(() => '?').join(', ')})`).run(...kept)
    db.prepare('UPDATE skus SET stock = NULL WHERE auction_type = 3').run()
    // The ids are noted before the top-up to show that existing goods are filled in where they
    // are, not deleted and inserted anew.
    const first = repos.catalogue.allMallGoods().map((s) => s.id)
    topUpMall(db, repos, T0 + HOUR)
    const after = repos.catalogue.allMallGoods()
    // Names are sorted on both sides, so the order in which missing goods are added does not
    // matter.
    expect(after.map((s) => s.name).sort()).toEqual(mallGoods.map((g) => g.name).sort())
    expect(after.slice(0, 18).map((s) => s.id)).toEqual(first)
    expect(after.map((s) => s.stock)).toEqual(after.map((s) => mallGoods.find((g) => g.name === s.name)!.stock))
    // A stock of 0 means sold out and differs from NULL, which means no stock was ever set. A
    // top-up that treated the two alike would put sold-out goods back on sale.
    db.prepare('UPDATE skus SET stock = 0 WHERE id = ?').run(first[0])
    topUpMall(db, repos, T0 + 2 * HOUR)
    expect(repos.catalogue.allMallGoods().map((s) => s.stock)).toEqual([0, ...after.slice(1).map((s) => s.stock)])
    // closeShops knows only the shops built through the helpers, so this database has to be closed
    // here.
    db.close()
  })
})
