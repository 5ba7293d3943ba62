import type { Page } from '@playwright/test'
import {
  CONGRATULATION, closeAuction, confirmWin, createMoneyAuction, dialog, enterRoomFromItem, expect, roomAddress,
  secondsToClose, tapBid, test, waitForBidding, yuan, type Shopper,
} from '../support/road'

// Open from the start and long enough for any pace of four bids; the test then moves the sandbox's clock
// to the end instead of waiting for it.
const plan = { startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 10_000, priceDeposit: 50 }

/** What a shopper in the room sees of the bids: their number, the current price and the leader. */
async function expectRoom(page: Page, rows: number, price: number, leader: string) {
  await expect(page.getByTestId('bid-row')).toHaveCount(rows)
  await expect(page.getByTestId('current-price')).toHaveText(yuan(price))
  await expect(page.getByTestId('leader-name')).toHaveText(leader)
}

test.describe('the bidding room', () => {
  test('two shoppers bid in turn, see each other\'s bids live, and both are congratulated and get an order', async ({ shoppers, shop, request }) => {
    test.setTimeout(60_000)
    const [first, second] = await shoppers(2)
    const auction = await createMoneyAuction(request, shop, plan)

    // One finds the room through the item screen, the other opens its address.
    await Promise.all([enterRoomFromItem(first.page, auction), second.page.goto(roomAddress(auction))])
    for (const { page } of [first, second]) {
      await waitForBidding(page)
      // Before any bid the caption shows what the first tap sends: the start price plus the step.
      await expect(page.getByTestId('bid-caption')).toHaveText(`￥${yuan(plan.priceStart + plan.addStep)}`)
      await expect(page.getByTestId('current-price')).toHaveText(yuan(plan.priceStart))
      await expect(page.getByTestId('bid-row')).toHaveCount(0)
      // Marks this document: a reload would drop the mark.
      await page.evaluate(() => { (window as { roomMark?: boolean }).roomMark = true })
    }

    const turns: Shopper[] = [first, second, first, second]
    let price = plan.priceStart
    for (const [i, bidder] of turns.entries()) {
      // The first tap sends the start price plus the step, every later one the last price plus the step.
      const sent = await tapBid(bidder.page)
      expect(sent).toBe(price + plan.addStep)
      price = sent
      for (const { page } of [first, second]) {
        await expectRoom(page, i + 1, price, bidder.profile.nickname)
        await expect(page.getByTestId('bid-caption')).toHaveText(`￥${yuan(price + plan.addStep)}`)
        await expect(page.getByTestId('bid-row').last()).toContainText(`出价:¥ ${yuan(price)}`)
      }
    }
    // The shopper's own bids are on the right, the other's on the left.
    await expect(first.page.locator('.bid-row.mine')).toHaveCount(2)
    await expect(second.page.locator('.bid-row.mine')).toHaveCount(2)

    // Nothing closes before the end, however long the bids took; moved to the end, the room closes at once.
    expect(await secondsToClose(request, auction)).toBeGreaterThan(0)
    await expect(dialog(first.page, CONGRATULATION)).toHaveCount(0)
    await closeAuction(request, shop, auction)
    for (const { page } of [first, second]) await expect(dialog(page, CONGRATULATION)).toBeVisible()
    for (const { page } of [first, second]) {
      expect(await page.evaluate(() => (window as { roomMark?: boolean }).roomMark), 'the room was never reloaded').toBe(true)
    }

    // The highest and the second-highest bidder each get an order of their own.
    const orderIds = await Promise.all([first, second].map((s) => confirmWin(s.page)))
    expect(orderIds.every((id) => Number(id) > 0)).toBe(true)
    expect(new Set(orderIds.map(String)).size).toBe(2)
    for (const [i, shopper] of [first, second].entries()) {
      const { value } = await shopper.call<{ orderId: number | string }>('arena/getResult', { roomId: auction.skuId })
      expect(String(value.orderId)).toBe(String(orderIds[i]))
    }
  })
})
