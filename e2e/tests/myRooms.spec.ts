/*
 * Checks the list of auction rooms a shopper has bid in, after the app has been started afresh.
 * The shopper under test acts through a browser page, while rival bids go straight to the service
 * through bidAs, so what the page shows of them has to arrive from the service. In the first two
 * tests the home tab is reloaded before the rivals bid, so the notice must come without the room
 * screen being open. The last test follows five rooms at once and times how long a bid takes to
 * reach its row.
 */
import type { Page } from '@playwright/test'
import {
  closeAuction, createMoneyAuction, expect, notice, roomAddress, tapBid, test, waitForBidding, yuan, type Auction, type Shopper,
} from '../support/road'

/**
 * With startsIn at 0 the tests bid right after creation and move no clock. The first bid is 100 +
 * 10 = 110, and later ones climb by 10, far below the limit.
 */
const plan = { startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 10_000, priceDeposit: 50, name: '青花瓷瓶' }

/** Bids once in the room through its own screen. */
async function bidInRoom(page: Page, auction: Auction): Promise<number> {
  await page.goto(roomAddress(auction))
  await waitForBidding(page)
  return tapBid(page)
}

/** Reloads the app on the home tab, and waits until it has asked the service for the shopper's rooms. */
async function reloadHome(page: Page): Promise<void> {
  // Registered before the navigation, because the response may arrive while the tab is still being
  // checked, and a wait begun after that would miss it.
  const listed = page.waitForResponse((r) => r.url().includes('/api/arena/myRooms'))
  await page.goto('/')
  await page.reload()
  await expect(page.getByTestId('day-tab').first()).toBeVisible()
  await listed
}

async function bidAs(bidder: Shopper, auction: Auction, price: number): Promise<void> {
  // The price is the full amount bid, not the raise. A refused bid fails the test with the
  // service's own message.
  const reply = await bidder.call('arena/bid', { roomId: auction.skuId, price })
  expect(reply.success, reply.msg).toBe(true)
}

/**
 * The locator is looked up anew at each use, so it keeps working after the screen changes or the
 * row is redrawn.
 */
const row = (page: Page, auction: Auction) => page.locator(`[data-testid="my-room"][data-room="${auction.skuId}"]`)

test.describe('the rooms a shopper is in, after a reload', () => {
  test('bid, reload, be outbid on the home tab: the notice comes, and 我的竞拍 keeps what it said', async ({ shoppers, shop, request }) => {
    test.setTimeout(60_000)
    const [me, second, third] = await shoppers(3)
    const auction = await createMoneyAuction(request, shop, plan)
    const { page } = me
    expect(await bidInRoom(page, auction)).toBe(110)
    await reloadHome(page)

    // Two rivals are needed because an auction has two winners: after 120 alone the shopper's 110
    // would still be second and due to win. The bid of 130 pushes it to third.
    await bidAs(second, auction, 120)
    await bidAs(third, auction, 130)
    const shown = notice(page, `您在「${plan.name}」的出价已被超越，当前价 ¥${yuan(130)}`)
    await expect(shown).toBeVisible()
    await shown.getByRole('button', { name: '我的竞拍' }).click()
    await expect(page).toHaveURL(/pages\/user\/myRooms\/myRooms/)
    await expect(row(page, auction).getByTestId('my-room-standing')).toHaveText('已被超越')
    await expect(row(page, auction).getByTestId('my-room-price')).toHaveText(`￥${yuan(130)}`)
    await row(page, auction).getByTestId('my-room-bid').click()
    await expect(page).toHaveURL(new RegExp(`pages/goods/bidding/bidding\\?.*skuId=${auction.skuId}`))
    // The room offers the next bid: 130 standing plus the step of 10.
    await expect(page.getByTestId('bid-caption')).toHaveText(`￥${yuan(140)}`)
  })

  test('the win notice names the item and leads to its order, and 我的竞拍 lists the room as won', async ({ shoppers, shop, request }) => {
    test.setTimeout(60_000)
    const [me, other] = await shoppers(2)
    const auction = await createMoneyAuction(request, shop, { ...plan, name: '紫砂茶壶' })
    const { page } = me
    await bidInRoom(page, auction)
    await reloadHome(page)
    // With bids of 110 and 120 both shoppers win, so the shopper is a winner without leading.
    await bidAs(other, auction, 120)

    await closeAuction(request, shop, auction)
    const shown = notice(page, '恭喜您拍中「紫砂茶壶」啦，去支付吧！')
    await expect(shown).toBeVisible()
    await shown.getByRole('button', { name: '我的竞拍' }).click()
    await expect(row(page, auction).getByTestId('my-room-standing')).toHaveText('拍中')
    // Both winners pay the second-highest price.
    await expect(row(page, auction).getByTestId('my-room-price')).toHaveText(`￥${yuan(110)}`)
    await row(page, auction).getByTestId('my-room-pay').click()
    const { value } = await me.call<{ orderId: number | string }>('arena/getResult', { roomId: auction.skuId })
    await expect(page).toHaveURL(new RegExp(`pages/order/confirmation\\?.*orderId=${value.orderId}`))
  })

  test('with five rooms followed, a bid in any of them shows on 我的竞拍 live', async ({ shoppers, shop, request }) => {
    test.setTimeout(90_000)
    const [me, other] = await shoppers(2)
    const auctions: Auction[] = []
    for (let i = 1; i <= 5; i++) auctions.push(await createMoneyAuction(request, shop, { ...plan, name: `拍品${i}` }))
    const { page } = me
    // Bids made elsewhere (another phone of the shopper's): the service's list brings them here.
    for (const auction of auctions) await bidAs(me, auction, 110)
    await reloadHome(page)
    await page.goto('/#/pages/tabBar/user/user')
    await page.getByTestId('my-rooms-row').click()
    await expect(page).toHaveURL(/pages\/user\/myRooms\/myRooms/)
    await expect(page.getByTestId('my-room')).toHaveCount(5)
    // The room bid in latest comes first.
    await expect(page.getByTestId('my-room').first()).toHaveAttribute('data-room', String(auctions[4].skuId))
    await expect(page.getByTestId('my-room-standing')).toHaveText(Array(5).fill('领先'))

    // From the bid sent to the row showing it: the message's way to the page, and the bid's own request.
    const figures: number[] = []
    for (const auction of auctions) {
      const price = 120
      // The function runs in the browser and cannot see the test's variables, hence the argument.
      // The observer is in place before the bid is sent, and it notes the time inside the page,
      // which keeps Playwright's polling delay out of the figure.
      await page.evaluate(({ skuId, text }) => {
        const target = document.querySelector(`[data-testid="my-room"][data-room="${skuId}"] [data-testid="my-room-price"]`)!
        const w = window as unknown as { shownAt?: number }
        // Clears the previous room's time, so it cannot be read as this one's.
        w.shownAt = undefined
        new MutationObserver((_, observer) => {
          if (target.textContent === text) {
            w.shownAt = Date.now()
            observer.disconnect()
          }
        }).observe(target, { characterData: true, childList: true, subtree: true })
      }, { skuId: auction.skuId, text: `￥${yuan(price)}` })
      const sentAt = Date.now()
      await bidAs(other, auction, price)
      await expect(row(page, auction).getByTestId('my-room-price')).toHaveText(`￥${yuan(price)}`)
      await expect(row(page, auction).getByTestId('my-room-standing')).toHaveText('第2名 · 将成交')
      // The price check above has passed, so the observer has already run. The two times come from
      // the page and the test process, so the difference holds only while their clocks agree.
      figures.push(await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt) - sentAt)
    }
    // Without the comparator the numbers would sort as text, 120 before 90, and index 2 of the
    // five would not be the median.
    figures.sort((a, b) => a - b)
    console.log(`bid sent → row on 我的竞拍: ${figures.join(', ')} ms (median ${figures[2]} ms)`)
  })
})
