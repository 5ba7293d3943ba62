// What a new shopper's walk through the shop ran into, each tried the way they found it.
import type { Page } from '@playwright/test'
import { openTab, pageTitle, serviceValue } from '../support/app'
import {
  CONGRATULATION, cardOf, closeAuction, createMoneyAuction, dialog, expect, tapBid, test, toast, waitForBidding, type Shopper,
} from '../support/road'

/** Visible elements only: the pages below the top one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/** The top page's own scroller. */
const scroller = (page: Page) => page.locator('.vm-page__scroller').filter({ visible: true })

interface Room { skuId: number | string; priceStart: number | string; priceLimit: number | string; addStep: number | string }
/**
 * The room's address carries the prices beside the id. The fields may be numbers or strings, so
 * each goes through String for URLSearchParams.
 */
const roomOf = (sku: Room) => `/#/pages/goods/bidding/bidding?${new URLSearchParams({
  skuId: String(sku.skuId), priceStart: String(sku.priceStart), priceLimit: String(sku.priceLimit), addStep: String(sku.addStep),
})}`

test.describe('the user tab and settings', () => {
  test('the name line leads a signed-in shopper to the profile, whose rows show their arrows', async ({ shoppers }) => {
    const [{ page }] = await shoppers(1)
    await openTab(page, '我的')
    await shown(page, 'user-name').click()
    await expect(page).toHaveURL(/pages\/user\/setting\/setting$/)
    await expect(toast(page, '请登录')).toHaveCount(0)
    for (const row of ['setting-avatar', 'setting-nickname', 'setting-gender', 'setting-address']) {
      const arrow = shown(page, row).locator('.van-cell__right-icon')
      const box = await arrow.boundingBox()
      // boundingBox gives null for an arrow that is not visible, and the width is then undefined;
      // that fails here just as a collapsed arrow of 4 px or less does.
      expect(box?.width, `${row}'s arrow`).toBeGreaterThan(4)
    }
  })
})

test.describe('the bidding room', () => {
  test('an early 进入拍场 waits for the item; the countdown follows a soft close at once; the close decides the standing and the leader line', async ({ shoppers, shop, request }) => {
    test.setTimeout(60_000)
    const [{ page }] = await shoppers(1)
    const auction = await createMoneyAuction(request, shop, { startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 1000, priceDeposit: 10 })
    // Six seconds are left when the room opens: a bid then moves the end to ten seconds after it.
    await shop.advanceClock(594)

    await test.step('a tap before the item has arrived is kept, shown as waiting, and opens the room', async () => {
      // Set before the wait begins, so only the first request for the item is held back, by 1200
      // ms; a later one passes straight through. That gap is what lets the tap below come before
      // the item.
      let delayed = false
      await page.route('**/api/product/skuinfo/info**', async (route) => {
        if (!delayed) {
          delayed = true
          await new Promise((resolve) => setTimeout(resolve, 1200))
        }
        await route.continue()
      })
      await page.goto(auction.address)
      await shown(page, 'enter-room').click()
      await expect(shown(page, 'enter-room')).toHaveAttribute('aria-busy', 'true')
      await expect(page).toHaveURL(/pages\/goods\/bidding\/bidding\?/)
      // The delay belongs to this step alone; the handler is taken off by the same pattern it was
      // registered with.
      await page.unroute('**/api/product/skuinfo/info**')
    })

    await test.step('before any bid nobody leads; a bid in the last seconds moves the countdown to the new end at once', async () => {
      await waitForBidding(page)
      await expect(page.getByTestId('leader-name')).toHaveText('暂无出价')
      await expect(page.getByTestId('leader-tag')).toHaveCount(0)
      const countdown = page.getByTestId('room-footer').getByTestId('countdown')
      // 600 - 594 leaves 6 seconds, less what the page took to get here, so 06 down to 01 are all
      // right. At 00 the auction would be over before the bid.
      await expect(countdown).toHaveText(/^00:00:0[1-6]$/)
      await tapBid(page)
      // The new end is ten seconds after the bid, so the display must jump from at most 06 up to
      // 10, or 09 if a second has just passed. The short timeout makes a countdown that catches up
      // late fail.
      await expect(countdown).toHaveText(/^00:00:(10|09)$/, { timeout: 1500 })
      await expect(page.getByTestId('my-standing')).toHaveText('领先')
      await expect(page.getByTestId('leader-tag')).toHaveText('领先')
    })

    await test.step('after the close the standing and the leader line say what the end decided', async () => {
      // This shopper placed the only bid, so the close makes them the winner: their standing turns
      // from 领先 to 已拍中 and the leader's tag to 成交.
      await closeAuction(request, shop, auction)
      await expect(dialog(page, CONGRATULATION)).toBeVisible()
      await expect(page.getByTestId('bid-button')).toContainText('已结拍')
      await expect(page.getByTestId('my-standing')).toHaveText('已拍中')
      await expect(page.getByTestId('leader-tag')).toHaveText('成交')
    })
  })

  test('a seeded ended auction shows the bids that led to its price and names its winner', async ({ page, request }) => {
    const ended = await serviceValue<{ list: (Room & { name: string; auctionType: number; totalAmount: number })[] }>(request, 'product/skuinfo/todayFinish', { pageNo: 1, pageSize: 50 })
    // Rooms that other tests made and brought to their end may have a price too (one bid, say): the admin API
    // names them 演示拍品 (early in the shop's day they are the only ended rooms). Of the seed's, the first.
    const sku = ended.list
      .filter((row) => row.auctionType === 1 && Number(row.totalAmount) > 0 && !row.name.startsWith('演示拍品'))
      .sort((a, b) => Number(a.skuId) - Number(b.skuId))[0]
    // Which seeded auctions have ended depends on the shop's time of day, so finding none is a
    // skip and not a failure. Past this line sku is set, which the later non-null assertions rely
    // on.
    test.skip(!sku, 'no seeded money auction has ended yet at this hour of the shop\'s day')
    const bids = await serviceValue<{ price: number; nickname: string }[]>(request, 'arena/history', { roomId: sku!.skuId })
    // The history runs up to the leading bid, which comes last, and the auction's price is the bid
    // before it. With bids of 100, 110 and 120, totalAmount would be 110. A history of one bid
    // gives undefined here and fails.
    expect(bids.at(-2)?.price).toBe(sku!.totalAmount)
    await page.goto(roomOf(sku!))
    // The room shows the last bid, not the totalAmount checked above: in a history ending 110, 120
    // it reads 120.00. The name beside it is that last bidder's.
    await expect(page.getByTestId('current-price')).toHaveText(bids.at(-1)!.price.toFixed(2))
    await expect(page.getByTestId('leader-name')).toHaveText(bids.at(-1)!.nickname)
    await expect(page.getByTestId('leader-tag')).toHaveText('成交')
    await expect(page.getByTestId('bid-button')).toContainText('已结拍')
  })

  test('the live region is emptied when the page that spoke goes', async ({ shop, request, page }) => {
    test.setTimeout(45_000)
    // Far enough from the start that the room's countdown begins above the spoken mark of 10 s.
    const auction = await createMoneyAuction(request, shop, { startsIn: 20, runs: 600, priceStart: 100, addStep: 10, priceLimit: 1000, priceDeposit: 10 })
    // The home tab is opened first so that the room has a page before it in the history for goBack
    // to return to.
    await page.goto('/')
    await expect(page.getByTestId('day-tab').first()).toBeVisible()
    await page.goto(roomOf(auction))
    const announcer = page.getByTestId('announcer')
    // The start is 20 seconds off, so the announcement is due about ten seconds after the auction
    // was made; the timeout leaves room for that wait.
    await expect(announcer).toHaveText('距开拍时间还有10秒', { timeout: 20_000 })
    await page.goBack()
    await expect(page).not.toHaveURL(/bidding/)
    await expect(announcer).toHaveText('')
  })
})

test.describe('sample and service pages', () => {
  test('the ratings page plays its video and its close mark closes the player', async ({ page }) => {
    const video = await page.request.get('/static/video/sample.mp4')
    // The file is checked by itself first, so a missing or wrongly typed video shows up here and
    // not as a player that never gets ready.
    expect([video.status(), video.headers()['content-type']]).toEqual([200, 'video/mp4'])
    await page.goto('/#/pages/goods/ratings/ratings')
    await shown(page, 'video-cover').first().click()
    const player = page.locator('.player')
    await expect(player).toBeVisible()
    // A readyState of 1 means the browser has read the video's metadata, its length and size. That
    // shows the file can be decoded without waiting for playback.
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    // Full screen is the player's, its close mark with it.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className)).toBe('player')
    await player.getByRole('button', { name: '关闭' }).click()
    await expect(player).toBeHidden()
    // Read once, without polling: full screen must already be over by the time the player is
    // hidden.
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
  })

  test('the customer-service page takes a question and answers it', async ({ shoppers }) => {
    const [{ page }] = await shoppers(1)
    await openTab(page, '我的')
    await shown(page, 'toolbox-entry').filter({ hasText: '专属客服' }).click()
    // The chat is a page inside a frame, so its fields are reached through the frame's content and
    // not through the page.
    const chat = page.locator('iframe').filter({ visible: true }).contentFrame()
    await chat.getByRole('textbox', { name: '请输入您的问题' }).fill('保证金什么时候退？')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect(chat.locator('.msg.me').last()).toHaveText('保证金什么时候退？')
    await expect(chat.getByRole('textbox', { name: '请输入您的问题' })).toHaveValue('')
    // The newest agent message is the one read, as the answer has to come after the question.
    await expect(chat.locator('.msg.agent').last()).toContainText('保证金在结拍后自动退还')
  })
})

test.describe('wallet and lists', () => {
  test('a closed share record says so and offers no dead code', async ({ shoppers, shop, request }) => {
    const [a, b, c]: Shopper[] = await shoppers(3)
    // A's red packet for its outbid bid is credited once two bids stand above it.
    const auction = await createMoneyAuction(request, shop, { startsIn: 0, runs: 600, priceStart: 100, addStep: 400, priceLimit: 2000, priceDeposit: 100 })
    // Each bid is one step of 400 above the last: 100 + 400 = 500, then 900, then 1300, under the
    // limit of 2000. They are awaited one by one because the order matters: two bids must stand
    // above A's.
    for (const [bidder, price] of [[a, 500], [b, 900], [c, 1300]] as const) expect((await bidder.call('arena/bid', { roomId: auction.skuId, price })).success).toBe(true)
    expect((await a.call('bank/addCard', cardOf(a))).success).toBe(true)
    const started = await a.call<string>('account/bonusWithdraw', { amount: '10', type: 1 })
    expect(started.success, started.msg).toBe(true)
    // At least one share has to be settled here, otherwise the record opened below would still be
    // running and its button alive.
    expect(await shop.settle('shares')).toBeGreaterThan(0)
    // The shopper finds it in the share-code list, which opens it by its record id.
    const { value: records } = await a.call<{ list: { userAccountDetailId: number }[] }>('account/shareWithdrawList', { pageNo: 1, pageSize: 20 })
    await a.page.goto(`/#/pages/user/capital/kanjia-my?recordId=${records.list[0].userAccountDetailId}`)
    await expect(shown(a.page, 'share-amount')).toHaveText('10.00')
    await expect(shown(a.page, 'share-deadline')).toHaveText('已截止')
    await expect(shown(a.page, 'share-generate')).toHaveText('口令已失效')
    await expect(shown(a.page, 'share-generate')).toBeDisabled()
  })

  test('after a reload on a deep page, back leads through the pages before it', async ({ shoppers }) => {
    const [{ page }] = await shoppers(1)
    await openTab(page, '我的')
    await shown(page, 'balance-box').filter({ hasText: '红包(元)' }).click()
    await shown(page, 'redpaper-entry').filter({ has: page.getByText('红包明细', { exact: true }) }).click()
    await expect(page).toHaveURL(/pages\/user\/capital\/redpaper-detailed/)
    await page.reload()
    await expect(pageTitle(page)).toHaveText('红包明细')
    await page.goBack()
    // The end of the pattern keeps the detail page from passing for this one: in redpaper-detailed
    // a hyphen follows redpaper, neither a question mark nor the end.
    await expect(page).toHaveURL(/pages\/user\/capital\/redpaper(\?|$)/)
    await expect(pageTitle(page)).toHaveText('红包')
    await page.goBack()
    await expect(page).toHaveURL(/pages\/tabBar\/user\/user/)
  })

  test('one long jump onto the bottom of a grown list asks for the next page', async ({ page }) => {
    // Page numbers are kept in the order asked, repeats included, so the exact comparisons below
    // fail on a page asked twice as well as on one left out.
    const asked: number[] = []
    page.on('request', (r) => { if (r.url().includes('/api/product/skuinfo/listByType')) asked.push(Number(new URL(r.url()).searchParams.get('pageNo'))) })
    // The wait is set up before the page opens, so the reply cannot slip by between the jump and
    // the await.
    const page2 = page.waitForResponse((r) => r.url().includes('/listByType') && r.url().includes('pageNo=2'))
    await page.goto('/#/pages/goods/mallMoreGoods/mallMoreGoods')
    await expect.poll(() => asked).toEqual([1])
    // The first rows must be laid out before the jump. With a view 600 px high the content has to
    // pass 900 px, so that there is a real distance to scroll.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollHeight > el.clientHeight * 1.5)).toBe(true)
    // The browser clamps scrollTop to the furthest position, so this lands exactly on the bottom
    // in a single move, with no steps on the way.
    const jump = () => scroller(page).evaluate((el) => { el.scrollTop = el.scrollHeight })
    await jump()
    await page2
    // The second page's rows are in: the bottom has moved, and the jump lands on it in one scroll.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight > 200)).toBe(true)
    await jump()
    await expect.poll(() => asked).toEqual([1, 2, 3])
  })

  test('the friends list ends with 到底了 once its last page is in', async ({ shoppers }) => {
    const [a, b] = await shoppers(2)
    const { value: me } = await a.call<{ invitationCode: string }>('user/baseInfo')
    // B names A as inviter, which gives A's list its single row: the first page is then also the
    // last.
    expect((await b.call('relation/setInviter', { invitationCode: me.invitationCode })).success).toBe(true)
    await openTab(a.page, '我的')
    await shown(a.page, 'balance-box').filter({ hasText: '拍友' }).click()
    await expect(shown(a.page, 'friend-row')).toHaveCount(1)
    await expect(a.page.locator('.friends .footer').filter({ visible: true })).toHaveText('到底了')
  })

  test('an exchange order owes 0.00元 beside its points, and its deadline note speaks of no deposit', async ({ shoppers, request }) => {
    const [shopper] = await shoppers(1)
    const goods = await serviceValue<{ list: { skuId: number; name: string; credit: number; price: number }[] }>(request, 'product/skuinfo/listByType', { pageNo: 1, pageSize: 50, type: 3 })
    // An item with a price of 0 costs points alone, here at most 1000 of them, so its order owes
    // no money. If the seed held none, reading skuId on the next line would throw.
    const item = goods.list.find((g) => Number(g.price) === 0 && g.credit <= 1000)!
    const exchanged = await shopper.call<number>('business/points/exchange', { skuId: item.skuId })
    expect(exchanged.code, exchanged.msg).toBe(10000)
    await shopper.page.goto(`/#/pages/order/confirmation?orderId=${exchanged.value}&status=0`)
    await expect(shown(shopper.page, 'deadline-note')).toHaveText('逾期未支付订单将自动关闭')
    await shopper.page.goto('/#/pages/user/order_list/order_list?tbIndex=0')
    // The money part stays in the total even at zero: an item of 300 points reads 合计：0.00元 +
    // 300积分.
    await expect(shown(shopper.page, 'order-row').first().locator('.total')).toHaveText(`合计：0.00元 + ${item.credit}积分`)
  })
})
