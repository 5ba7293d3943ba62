/*
 * Checks start reminders, the item's shared poster and removal from the watch list, comparing the
 * screen with what the service has stored. The auctions begin 600 seconds after creation, so a
 * reminder can still be set. The start is reached by moving two clocks, the sandbox's and the
 * page's, instead of waiting. The tests on the watch list share watchedRow, which prepares a new
 * shopper with one watched product.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { pixels } from '../support/pictures'
import { createMoneyAuction, expect, notice, test } from '../support/road'

const plan = { startsIn: 600, runs: 600, priceStart: 100, addStep: 10, priceLimit: 1000, priceDeposit: 50, name: '提醒青花瓷瓶' }
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/**
 * Takes the fixtures' type from test itself: in its form with title, details and body, the body is
 * at index 2, and the fixtures are the body's first parameter.
 */
type Fixtures = Parameters<Parameters<typeof test>[2]>[0]
/** A new shopper watching a new auction's product, on the watch list, with that product's row. */
async function watchedRow(shoppers: Fixtures['shoppers'], shop: Fixtures['shop'], request: Fixtures['request']) {
  const [me] = await shoppers(1)
  const { page } = me
  const auction = await createMoneyAuction(request, shop, plan)
  // The watch list is keyed by product, so it takes spuId, while reminders are listed by skuId.
  // The wish has to be stored before the list is opened below.
  expect((await me.call('business/wishlist/addWish', { spuId: auction.spuId })).value).toBe(true)
  await page.goto('/#/pages/user/keep/keep')
  // The name is enough to find the row, although several tests reuse it, because the shopper is
  // new and watches this product alone.
  return { me, page, auction, row: page.locator('.row').filter({ hasText: plan.name }) }
}

test.describe('the item screen\'s "开拍提醒" and "分享"', () => {
  test('a reminder set on the item screen tells the start once the service has started the auction, and "去看看" opens the item', async ({ shoppers, shop, request }) => {
    test.setTimeout(60_000)
    const [me] = await shoppers(1)
    const { page } = me
    const auction = await createMoneyAuction(request, shop, plan)
    // The app's own timers run on a clock the test moves, like the sandbox's.
    await page.clock.install()
    await page.goto(auction.address)
    // Starts the app afresh with the clock already installed, so the timers it sets run on that
    // clock.
    await page.reload()
    const remind = shown(page, 'remind-toggle')
    await expect(remind).toHaveText('开拍提醒')
    await remind.click()
    await expect(page.getByText('已设置提醒')).toBeVisible()
    await expect(remind).toHaveAttribute('aria-pressed', 'true')
    // The exact list shows that the tap reached the service and stored this auction once, not just
    // that the button changed.
    expect((await me.call<{ skuId: number }[]>('business/reminder/list')).value.map((r) => r.skuId)).toEqual([auction.skuId])

    // Elsewhere in the app when the auction starts.
    await page.goto('/#/pages/user/keep/keep')
    // The service's clock moves first, so that when the page's timers fire the auction has already
    // started there. The page then jumps 600 × 1000 + 2000 = 602,000 ms, two seconds past the
    // start.
    await shop.advanceClock(plan.startsIn)
    await page.clock.fastForward(plan.startsIn * 1000 + 2000)
    const told = notice(page, `「${plan.name}」开拍啦，快去出价吧！`)
    await expect(told).toBeVisible()
    await told.getByRole('button', { name: '去看看' }).click()
    await expect(page).toHaveURL(new RegExp(`pages/goods/goods\\?skuId=${auction.skuId}&spuId=${auction.spuId}`))
    // Started: no reminder to set any more.
    await expect(shown(page, 'share-item')).toBeVisible()
    await expect(shown(page, 'remind-toggle')).toHaveCount(0)
  })

  test('each not-started row of the watch list sets its reminder, and a second tap removes it', async ({ shoppers, shop, request }) => {
    const { me, page, auction, row } = await watchedRow(shoppers, shop, request)
    const remind = row.getByTestId('keep-remind')
    await remind.click()
    await expect(page.getByText('已设置提醒')).toBeVisible()
    await expect(remind).toHaveAttribute('aria-pressed', 'true')
    expect((await me.call<{ skuId: number }[]>('business/reminder/list')).value.map((r) => r.skuId)).toEqual([auction.skuId])
    await remind.click()
    await expect(page.getByText('已取消提醒')).toBeVisible()
    // The button and the service's list are both checked, as either could change without the
    // other.
    await expect(remind).toHaveAttribute('aria-pressed', 'false')
    expect((await me.call('business/reminder/list')).value).toEqual([])
  })

  test('"分享" saves the item\'s poster, whose QR code is the item\'s share address', async ({ page, shop, request, baseURL }) => {
    const auction = await createMoneyAuction(request, shop, plan)
    await page.goto(auction.address)
    const download = page.waitForEvent('download')
    await shown(page, 'share-item').click()
    const file = await download
    await expect(page.getByText('图片保存成功！')).toBeVisible()
    const png = await readFile((await file.path())!)
    const rgba = await pixels(page, png)
    expect({ width: rgba.width, height: rgba.height }).toEqual({ width: 600, height: 960 })
    const qr = jsQR(rgba.data, rgba.width, rgba.height)
    const link = `${new URL(baseURL!).origin}/share/goods.html?skuId=${auction.skuId}&spuId=${auction.spuId}`
    expect(qr?.data).toBe(link)
    // The first picture fills the top: it is not the white of the background.
    const [r, g, b] = rgba.data.subarray((300 * rgba.width + 300) * 4, (300 * rgba.width + 300) * 4 + 3)
    // Pure white sums to 765, so staying below 750 also rules out nearly white.
    expect(r + g + b).toBeLessThan(3 * 250)
    // The address leads into the item screen.
    const sharePage = await request.get(link)
    // The address is read from HTML source, where its ampersand is written as an entity.
    expect(await sharePage.text()).toContain(`/#/pages/goods/goods?skuId=${auction.skuId}&#38;spuId=${auction.spuId}`)
  })
})

test.describe('the watch list', () => {
  test('a leftward swipe on a row shows "删除收藏", which removes the product from the list and the service', async ({ shoppers, shop, request }) => {
    const { me, page, row } = await watchedRow(shoppers, shop, request)
    const remove = row.getByTestId('keep-remove')
    await expect(row).toBeVisible()
    // The button is in the row before the swipe but lies off screen, so the viewport is checked
    // and not its presence.
    await expect(remove).not.toBeInViewport()
    const box = (await row.boundingBox())!
    const at = (x: number) => [{ identifier: 1, clientX: x, clientY: box.y + box.height / 2 }]
    // The finger lands 20 pixels inside the right edge, at half the row's height, which leaves
    // room to travel left.
    await row.dispatchEvent('touchstart', { touches: at(box.x + box.width - 20), changedTouches: at(box.x + box.width - 20) })
    for (const dx of [20, 60, 120]) await row.dispatchEvent('touchmove', { touches: at(box.x + box.width - 20 - dx), changedTouches: at(box.x + box.width - 20 - dx) })
    // The last move was at 20 + 120 = 140 pixels from the right edge, and the finger lifts there.
    // No touches remain, so only changedTouches carries the position.
    await row.dispatchEvent('touchend', { touches: [], changedTouches: at(box.x + box.width - 140) })
    // A ratio of 1 demands the whole button, so a row that slides only partly open fails.
    await expect(remove).toBeInViewport({ ratio: 1 })
    await remove.click()
    await expect(page.getByText('取消收藏成功')).toBeVisible()
    await expect(row).toHaveCount(0)
    expect((await me.call<{ list: unknown[] }>('business/wishlist/pageQueryWishList', { pageNo: 1, pageSize: 10 })).value.list).toEqual([])
  })
})
