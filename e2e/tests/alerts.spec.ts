/*
 * Checks that a shopper who has left the bidding room is still told on the home tab about being
 * outbid or winning, and that the notice's button leads on. Both tests bid through the room's own
 * page, step back, and then let other shoppers bid by direct calls, so only the first shopper's
 * screen is under test.
 */
import { closeAuction, createMoneyAuction, expect, notice, roomAddress, tapBid, test, waitForBidding, yuan } from '../support/road'

/**
 * Bids here stay at 130 or below, far under the limit of 10,000, so no bid ends the auction early.
 */
const plan = { startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 10_000, priceDeposit: 50, name: '青花瓷瓶' }

test.describe('alerts outside the room', () => {
  test('a shopper outbid while on the home tab sees the notice, and "去出价" opens the room', async ({ shoppers, shop, request }) => {
    test.setTimeout(60_000)
    const [me, second, third] = await shoppers(3)
    const auction = await createMoneyAuction(request, shop, plan)
    const { page } = me
    await page.goto(roomAddress(auction))
    await waitForBidding(page)
    // The tap sends 100 + 10 = 110, which makes the 120 and 130 below one step higher each.
    expect(await tapBid(page)).toBe(plan.priceStart + plan.addStep)
    await expect(page.getByTestId('my-standing')).toHaveText('领先')

    // Back to the home tab, below the room.
    await page.goBack()
    await expect(page.getByTestId('day-tab').first()).toBeVisible()
    await expect(page).not.toHaveURL(/bidding/)

    // One bid above still wins in a money auction; the second one above does not.
    for (const [bidder, price] of [[second, 120], [third, 130]] as const) {
      const reply = await bidder.call('arena/bid', { roomId: auction.skuId, price })
      expect(reply.success, reply.msg).toBe(true)
    }
    // The text carries the price of the third bid, so a notice raised at 120 would not match.
    const shown = notice(page, `您在「${plan.name}」的出价已被超越，当前价 ¥${yuan(130)}`)
    await expect(shown).toBeVisible()

    await shown.getByRole('button', { name: '去出价' }).click()
    await expect(page).toHaveURL(new RegExp(`pages/goods/bidding/bidding\\?.*skuId=${auction.skuId}`))
    await waitForBidding(page)
    await expect(page.getByTestId('current-price')).toHaveText(yuan(130))
    // The caption is the next bid, 130 + 10, so the room has caught up with bids made while it was
    // closed.
    await expect(page.getByTestId('bid-caption')).toHaveText(`￥${yuan(140)}`)
    await expect(notice(page, '已被超越')).toHaveCount(0)
  })

  test('the second winner who went back to the home tab is congratulated there, and "去支付" opens the order', async ({ shoppers, shop, request }) => {
    test.setTimeout(60_000)
    const [me, other] = await shoppers(2)
    const auction = await createMoneyAuction(request, shop, plan)
    const { page } = me
    await page.goto(roomAddress(auction))
    await waitForBidding(page)
    await tapBid(page)
    await page.goBack()
    await expect(page.getByTestId('day-tab').first()).toBeVisible()
    // 120 leaves the 110 bid second highest, which still wins an order.
    const reply = await other.call('arena/bid', { roomId: auction.skuId, price: 120 })
    expect(reply.success, reply.msg).toBe(true)

    await closeAuction(request, shop, auction)
    // It names the item, since it shows over any screen.
    const shown = notice(page, `恭喜您拍中「${plan.name}」啦，去支付吧！`)
    await expect(shown).toBeVisible()
    // Listening starts before the click, otherwise a fast response could be missed.
    const result = page.waitForResponse((r) => r.url().includes('/api/arena/getResult'))
    await shown.getByRole('button', { name: '去支付' }).click()
    const { value } = (await (await result).json()) as { value: { orderId: number | string } }
    await expect(page).toHaveURL(new RegExp(`pages/order/confirmation\\?.*orderId=${value.orderId}`))
    // Asked again as this shopper, the result must give the same order; String() evens out number
    // and text ids.
    const { value: own } = await me.call<{ orderId: number | string }>('arena/getResult', { roomId: auction.skuId })
    expect(String(own.orderId)).toBe(String(value.orderId))
  })
})
