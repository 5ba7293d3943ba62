import type { Page } from '@playwright/test'
import {
  CONGRATULATION, confirmWin, createMoneyAuction, dialog, enterRoomFromItem, expect, roomAddress, secondsToClose, tapBid,
  test, waitForBidding, yuan, type Shopper,
} from '../support/road'

// Opens a few seconds after the shoppers have signed in; four bids fit well within its run, and each bid
// in the last 10 s moves the end to 10 s after it, so the close comes soon after the last bid.
const plan = { startsIn: 4, runs: 20, priceStart: 100, addStep: 10, priceLimit: 10_000, priceDeposit: 50 }

/** What a shopper in the room sees of the bids: their number, the current price and the leader. */
async function expectRoom(page: Page, rows: number, price: number, leader: string) {
  await expect(page.getByTestId('bid-row')).toHaveCount(rows)
  await expect(page.getByTestId('current-price')).toHaveText(yuan(price))
  await expect(page.getByTestId('leader-name')).toHaveText(leader)
}

test.describe('the bidding room', () => {
  test('two shoppers bid in turn, see each other\'s bids live, and both are congratulated and get an order', async ({ shoppers, shop, request }) => {
    test.setTimeout(120_000)
    const [first, second] = await shoppers(2)
    const auction = await createMoneyAuction(request, shop, plan)

    // One finds the room through the item screen, the other opens its address.
    await Promise.all([enterRoomFromItem(first.page, auction), second.page.goto(roomAddress(auction))])
    for (const { page } of [first, second]) {
      await waitForBidding(page, auction)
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

    // Closes at most 10 s after the last bid (soft close); allow the sandbox's close and the delivery.
    const closeIn = await secondsToClose(request, auction)
    expect(closeIn).toBeLessThanOrEqual(plan.runs)
    for (const { page } of [first, second]) {
      await expect(dialog(page, CONGRATULATION)).toBeVisible({ timeout: (closeIn + 5) * 1000 })
    }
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
