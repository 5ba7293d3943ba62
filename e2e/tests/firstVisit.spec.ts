// What a new shopper meets first: a banner's web page, an item and its room while signed out, the room's
// bid button while bids pour in, and the payment of a won order.
import type { Locator, Page } from '@playwright/test'
import { itemCards, openTab } from '../support/app'
import {
  confirmDialog, createMoneyAuction, expect, roomAddress, test, toast, waitForBidding, yuan,
} from '../support/road'

/** Open for bids at once, long enough for any test, with no deposit to freeze. */
const running = { startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 100_000, priceDeposit: 0 }

const webPage = (address: string) => `/#/pages/webviewHtml/webviewHtml?html=${encodeURIComponent(address)}`
const visible = (locator: Locator) => locator.filter({ visible: true })

/**
 * The element lies wholly inside the viewport right now. Measured once, not retried: a footer pushed below
 * the screen's edge for a moment would pass a retrying check a moment later.
 */
async function expectOnScreen(page: Page, locator: Locator, what: string) {
  const box = await locator.boundingBox()
  const viewport = page.viewportSize()!
  expect(box, `${what} is laid out`).not.toBeNull()
  expect(box!.y, `${what} top`).toBeGreaterThanOrEqual(0)
  expect(box!.y + box!.height, `${what} bottom`).toBeLessThanOrEqual(viewport.height + 0.5)
}

/**
 * The texts of the rows a shopper sees in the list's window, top to bottom. The virtual list renders a few
 * rows more above and below, clipped away by the list, which a visible-element check would count.
 */
const rowsInView = (list: Locator) => list.evaluate((el) => {
  const view = el.getBoundingClientRect()
  return [...el.querySelectorAll('[data-testid="bid-row"]')]
    .map((row) => ({ box: row.getBoundingClientRect(), text: row.textContent ?? '' }))
    .filter(({ box }) => box.height > 0 && box.bottom > view.top && box.top < view.bottom)
    .sort((a, b) => a.box.top - b.box.top)
    .map(({ text }) => text)
})

/** The requests of the personal endpoints a signed-out shopper's screens must not send. */
function personalRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (/\/api\/(user\/baseInfo|user\/accountInfo|business\/wishlist\/)/.test(r.url())) seen.push(r.url())
  })
  return seen
}

test.describe('the web-page view', () => {
  test('opens an address of another host outside the app, never in its frame', async ({ page, context }) => {
    await context.route('https://phish.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>登录</title>' }))
    const popup = page.waitForEvent('popup')
    await page.goto(webPage('https://phish.example/login'))
    expect((await popup).url()).toBe('https://phish.example/login')
    // The empty page closed again: the shopper is where they were.
    await expect(page.getByTestId('day-tab').first()).toBeVisible()
    await expect(page).not.toHaveURL(/webviewHtml/)
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('frames a share page of its own origin without the same origin, and never the app itself', async ({ page, baseURL }) => {
    await page.goto(webPage(`${baseURL}/share/promo.html`))
    const frame = page.getByTestId('webview-frame')
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
    await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/)
    const inFrame = page.frameLocator('[data-testid="webview-frame"]')
    await expect(inFrame.getByText('去首页逛逛')).toBeVisible()
    // The page runs as an origin of its own: the app's storage, and the sign-in in it, are out of its reach.
    const promo = page.frames().find((f) => f.url().endsWith('/share/promo.html'))
    expect(await promo!.evaluate(() => self.origin)).toBe('null')
    await inFrame.getByText('去首页逛逛').click()
    // The link leads the whole window home, or loads the app's index into the frame, where the app cannot
    // start: either way no second copy of the app, with its title and tab bars, shows inside the first.
    await expect.poll(async () => !page.url().includes('webviewHtml') || (await inFrame.locator('#launch').count()) > 0).toBe(true)
    await expect(inFrame.locator('.vm-tab-bar, .vm-title-bar')).toHaveCount(0)

    for (const address of [`${baseURL}/`, `${baseURL}/index.html#/pages/tabBar/home/home`]) {
      await page.goto('/')
      await page.goto(webPage(address))
      await expect(toast(page, '该链接无法打开')).toBeVisible()
      await expect(page.getByTestId('webview-notice')).toHaveText('该链接无法打开')
      await expect(page.locator('iframe')).toHaveCount(0)
    }
  })
})

test.describe('signed out', () => {
  test('an item and its room open with no login screen, and back from a login screen leaves the room', async ({ page, shop, request }) => {
    const auction = await createMoneyAuction(request, shop, running)
    const personal = personalRequests(page)
    const login = visible(page.getByTestId('login-mobile'))
    const titleBack = visible(page.getByTestId('title-back'))

    await page.goto('/')
    await expect(itemCards(page).first()).toBeVisible()
    await page.goto(auction.address)
    await expect(page.getByTestId('enter-room')).toBeVisible()
    await expect(page.getByTestId('price')).toContainText(yuan(running.priceStart))
    await expect(page.getByTestId('watch-toggle').locator('img')).toHaveAttribute('src', /\/sc\.svg\?v=[0-9a-f]+$/)
    await expect(login).toHaveCount(0)

    await test.step('the watch toggle asks to sign in, and back from login is the item again', async () => {
      await page.getByTestId('watch-toggle').click()
      await expect(toast(page, '请先登录')).toBeVisible()
      await expect(login).toBeVisible()
      await titleBack.click()
      await expect(page.getByTestId('enter-room')).toBeVisible()
      await expect(login).toHaveCount(0)
    })

    await page.getByTestId('enter-room').click()
    await expect(page).toHaveURL(/pages\/goods\/bidding\/bidding\?/)
    await waitForBidding(page)
    await expect(page.getByTestId('bid-caption')).toHaveText(`￥${yuan(running.priceStart + running.addStep)}`)

    await test.step('出价 asks to sign in; back from login, by the browser or the title bar, stays in the room', async () => {
      for (const leave of [() => page.goBack(), () => titleBack.click()]) {
        await page.getByTestId('bid-button').click()
        await expect(toast(page, '请先登录')).toBeVisible()
        await expect(login).toBeVisible()
        await leave()
        await expect(page).toHaveURL(/pages\/goods\/bidding\/bidding\?/)
        await expect(login).toHaveCount(0)
        await expect(page.getByTestId('bid-button')).toContainText('出价')
      }
    })

    await test.step('and back from the room leads to the item, then home', async () => {
      await titleBack.click()
      await expect(page.getByTestId('enter-room')).toBeVisible()
      await page.goBack()
      await expect(page.getByTestId('day-tab').first()).toBeVisible()
      await expect(login).toHaveCount(0)
    })
    await expect(toast(page, '登录已过期')).toHaveCount(0)
    expect(personal).toEqual([])
  })
  test('a screen of the shopper\'s own opened signed out leads to login, and back from it is the tab it came from', async ({ page }) => {
    const login = visible(page.getByTestId('login-mobile'))
    await page.goto('/')
    await openTab(page, '我的')
    await page.getByTestId('order-shortcut').filter({ hasText: '待付款' }).click()
    await expect(toast(page, '请先登录')).toBeVisible()
    await expect(login).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/pages\/tabBar\/user\/user/)
    await expect(page.getByTestId('user-name')).toBeVisible()
    await expect(login).toHaveCount(0)
    // The order list closed before the login screen opened: one step back is all it takes.
    await page.getByTestId('order-shortcut').filter({ hasText: '待付款' }).click()
    await expect(login).toBeVisible()
    await visible(page.getByTestId('title-back')).click()
    await expect(page).toHaveURL(/pages\/tabBar\/user\/user/)
    await expect(login).toHaveCount(0)
  })
})

test.describe('the bidding room', () => {
  test('keeps the bid button, the countdown and the leader on screen while bids arrive and while the list is scrolled up', async ({ page, shop, request, shoppers }) => {
    test.setTimeout(90_000)
    const bidders = await shoppers(2)
    const auction = await createMoneyAuction(request, shop, running)
    await page.goto(roomAddress(auction))
    await waitForBidding(page)
    const onScreen = async () => {
      await expectOnScreen(page, page.getByTestId('bid-button'), 'the bid button')
      await expectOnScreen(page, page.getByTestId('room-footer'), 'the footer with the countdown')
      await expectOnScreen(page, page.getByTestId('leader-name'), 'the leader line')
    }

    let price = running.priceStart
    const bid = async (turn: number) => {
      const bidder = bidders[turn % 2]
      price += running.addStep
      const reply = await bidder.call('arena/bid', { roomId: auction.skuId, price })
      expect(reply.success, reply.msg).toBe(true)
      await expect(page.getByTestId('current-price')).toHaveText(yuan(price))
      // At once, before the room's scroll to the newest bid a second later.
      await onScreen()
      await expect(page.getByTestId('leader-name')).toHaveText(bidder.profile.nickname)
    }
    // More bids than the screen holds rows.
    for (let turn = 0; turn < 16; turn++) await bid(turn)

    // The room has scrolled its list to the newest bid; the shopper jumps back up to the first, while the
    // room may still have scrolls of the last bids due: the shopper stays there all the same.
    const list = page.getByTestId('bid-messages')
    const priceText = (p: number) => `出价:¥ ${yuan(p)}`
    await expect.poll(async () => (await rowsInView(list)).at(-1)).toContain(priceText(price))
    await list.evaluate((el) => { el.scrollTop = 0 })
    await expect.poll(async () => (await rowsInView(list))[0]).toContain(priceText(running.priceStart + running.addStep))
    await onScreen()
    // A new bid brings the newest into view again.
    await bid(16)
    await expect(page.getByTestId('bid-caption')).toHaveText(`￥${yuan(price + running.addStep)}`)
    await expect.poll(async () => (await rowsInView(list)).at(-1)).toContain(priceText(price))
  })
})

test.describe('payment', () => {
  test('a double tap on 立即支付 pays once, and back from the success screen does not return to the payment', async ({ shoppers, shop, request }) => {
    test.setTimeout(90_000)
    const [shopper] = await shoppers(1)
    const { page } = shopper
    // The first bid reaches the limit: the room closes at once and the bidder wins.
    const auction = await createMoneyAuction(request, shop, { ...running, priceLimit: running.priceStart + running.addStep })
    const won = await shopper.call('arena/bid', { roomId: auction.skuId, price: running.priceStart + running.addStep })
    expect(won.success, won.msg).toBe(true)
    const { value: result } = await shopper.call<{ orderId: number }>('arena/getResult', { roomId: auction.skuId })

    await test.step('a new shopper\'s empty address book shows the empty state', async () => {
      await page.goto('/#/pages/user/address/address')
      await expect(page.getByText('没有数据~')).toBeVisible()
    })
    const saved = await shopper.call('address/save', { name: '林晓', mobile: '13900001111', address: '杭州市西湖区文三路 88 号', isDefault: 'true' })
    expect(saved.code, saved.msg).toBe(10000)

    await page.goto(`/#/pages/order/confirmation?orderId=${result.orderId}&status=0`)
    await expect(page.getByTestId('address-block')).toContainText('13900001111')
    await page.getByTestId('pay-button').click()
    await confirmDialog(page, '是否确认订单？')
    await expect(page).toHaveURL(/pages\/pay\/payment\/payment\?/)

    const providerOrders: string[] = []
    const providerPayments: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/product/pay/payOrder')) providerOrders.push(r.url())
      if (r.url().includes('/provider/alipay/pay')) providerPayments.push(r.url())
    })
    await page.getByTestId('pay-method').filter({ hasText: '支付宝' }).click()
    const payNow = page.getByTestId('pay-now')
    const where = (await payNow.boundingBox())!
    await payNow.dblclick()
    await expect(page.getByTestId('cashier')).toBeVisible()
    // A late second tap lands on the dimmed page around the sheet: the sheet stays.
    await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2)
    await expect(page.getByTestId('cashier')).toBeVisible()
    await expect(toast(page, '支付失败:6001')).toHaveCount(0)
    expect(providerOrders).toHaveLength(1)

    await page.getByTestId('cashier-pay').click()
    await expect(page.getByTestId('success-message')).toHaveText('订单支付成功')
    expect(providerPayments).toHaveLength(1)
    const { value: order } = await shopper.call<{ status: number | string }>('product/order/getByOrderId', { orderId: result.orderId })
    expect(String(order.status)).toBe('1')

    await page.goBack()
    await expect(page).not.toHaveURL(/pages\/pay\//)
    await expect(toast(page, '订单已支付，请勿重复支付')).toHaveCount(0)
  })
})
