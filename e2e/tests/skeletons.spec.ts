/*
 * Checks that a screen shows a skeleton while its first reply is pending and drops it once the
 * reply comes or fails. A test intercepts an endpoint, opens the page, looks at it while the
 * request hangs, then lets the request go and expects the content. The interception has to stand
 * before the navigation, or the reply could win the race.
 */
import type { Page, Route } from '@playwright/test'
import { itemCards } from '../support/app'
import { createMoneyAuction, expect, test } from '../support/road'

const skeleton = (page: Page) => page.getByTestId('skeleton').filter({ visible: true })

/** Holds the replies of one endpoint until `release()`; the requests still reach the sandbox then. */
async function holdReplies(page: Page, path: string) {
  const held: Route[] = []
  let open = false
  // Kept in a const because unroute finds the handler by the same matcher it was registered with.
  const matches = (url: URL) => url.pathname.endsWith(`/api/${path}`)
  // Until open is set a route is only stored, neither continued nor fulfilled, so the browser's
  // request stays pending.
  await page.route(matches, (route) => (open ? route.continue() : held.push(route)))
  return {
    asked: () => held.length,
    stop: () => page.unroute(matches),
    release: async () => {
      open = true
      // splice empties the list as it hands the routes over, so a second release cannot continue a
      // route twice; asked() then reads 0 again.
      await Promise.all(held.splice(0).map((route) => route.continue()))
    },
  }
}

test.describe('skeletons until the first reply', () => {
  test('the home tab\'s list shows card skeletons until its first page comes, then only the cards, and none for later pages', async ({ page }) => {
    const list = await holdReplies(page, 'product/skuinfo/listByDay')
    await page.goto('/')
    await expect(skeleton(page)).toBeVisible()
    await expect(skeleton(page)).toHaveAttribute('role', 'status')
    await expect(itemCards(page)).toHaveCount(0)
    // Proves that a request was really waiting before it is let go.
    await expect.poll(list.asked).toBeGreaterThan(0)
    await list.release()
    await expect(itemCards(page).first()).toBeVisible()
    await expect(skeleton(page)).toHaveCount(0)
    // The next page on the way at the bottom: the list keeps its cards and shows no skeleton.
    await page.mouse.wheel(0, 20_000)
    await expect(page.getByText('正在加载').or(page.getByText('到底了')).first()).toBeVisible()
    await expect(skeleton(page)).toHaveCount(0)
  })

  test('the item screen, the order list and the balance show theirs until the reply, and not after a failed one', async ({ shoppers, shop, request }) => {
    const [me] = await shoppers(1)
    const { page } = me
    const auction = await createMoneyAuction(request, shop, { startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 1000, priceDeposit: 50, name: '骨架紫砂壶' })
    for (const [path, address, content] of [
      ['product/skuinfo/info', auction.address, page.getByText('骨架紫砂壶')],
      ['product/order/list', '/#/pages/user/order_list/order_list', page.getByText('没有相关订单').or(page.getByTestId('order-row')).first()],
      ['account/getBalance', '/#/pages/user/capital/balance', page.getByTestId('balance-amount').filter({ visible: true })],
    ] as const) {
      const held = await holdReplies(page, path)
      await page.goto(address)
      await expect(skeleton(page), path).toBeVisible()
      await held.release()
      await expect(content, path).toBeVisible()
      await expect(skeleton(page), path).toHaveCount(0)
      await held.stop()
    }
    // A failed first reply ends the skeleton too.
    await page.route((url) => url.pathname.endsWith('/api/account/getBalance'), (route) => route.abort())
    // The loop ended on the balance screen. Going by the home tab makes the next address a change
    // of hash, so the screen is entered again.
    await page.goto('/#/')
    await page.goto('/#/pages/user/capital/balance')
    await expect(page.getByTestId('balance-amount').filter({ visible: true })).toHaveText('0.00')
    await expect(skeleton(page)).toHaveCount(0)
  })
})
