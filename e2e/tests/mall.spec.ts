/*
 * Drives a new shopper through the points mall and the daily sign-in against one sandbox that the
 * tests of a worker share. In the mall test the balance read at the start is the base for each
 * later check: the same difference must show in the service after the exchange and on the user tab
 * after the order is settled. The sign-in test compares the calendar with the service's records.
 * Screen steps go through the visible helper or test ids, while balances and records are read
 * straight from the service.
 */
import { openTab } from '../support/app'
import {
  addAddressOnConfirmation, confirmDialog, expect, test as roadTest, toast, type Shopper,
} from '../support/road'
import { startSandbox } from '../support/sandbox'

// A shop of this file's own: nobody moves its clock, and it keeps its days in the phone's zone (the
// project's timezoneId), so the shop's "today" is the calendar's.
const test = roadTest.extend<object, { shop: Awaited<ReturnType<typeof startSandbox>> }>({
  // eslint-disable-next-line no-empty-pattern
  shop: [async ({}, use) => {
    const sandbox = await startSandbox({ TZ: 'Asia/Shanghai' })
    // The sandbox is handed to the tests here; the line after it runs only when the worker is done
    // with the fixture, so the tests of a worker meet the same shop.
    await use(sandbox)
    await sandbox.stop()
  }, { scope: 'worker' }],
})

// A seeded points-only good that a new shopper's welcome points cover.
const ITEM = { name: '桌面折叠手机支架', part: '手机支架', credit: 300 }

interface Account { credit: number | string }
/**
 * The service may send the credit as a number or as a string; converting it here lets the callers
 * subtract and compare.
 */
const pointsOf = async (shopper: Shopper) => Number((await shopper.call<Account>('user/accountInfo')).value.credit)
const visible = (shopper: Shopper, testId: string) => shopper.page.getByTestId(testId).filter({ visible: true })

test.describe('the points mall', () => {
  test('a new shopper finds a points-only item by part of its name, exchanges it, settles the order and has fewer points', async ({ shoppers }) => {
    test.setTimeout(60_000)
    const [shopper] = await shoppers(1)
    const { page } = shopper
    // Read before anything is exchanged, because the later checks expect this figure less 300. The
    // check below it stops the test early if the points could not cover the item.
    const before = await pointsOf(shopper)
    expect(before).toBeGreaterThanOrEqual(ITEM.credit)

    await test.step('the mall tab shows its goods; its search finds the item', async () => {
      await openTab(page, '积分商城')
      await expect(visible(shopper, 'mall-card').first()).toBeVisible()
      await expect(page.getByText('为您推荐')).toBeVisible()
      await visible(shopper, 'mall-search').click()
      await visible(shopper, 'search-input').fill(ITEM.part)
      await visible(shopper, 'search-submit').click()
      await expect(page).toHaveURL(/pages\/tabBar\/mall\/search\/searchList\?/)
      // The search used only part of the name; the full name picks the card, and a count of one
      // rules out a duplicate.
      const card = visible(shopper, 'mall-card').filter({ hasText: ITEM.name })
      await expect(card).toHaveCount(1)
      await expect(card).toContainText(`0元+${ITEM.credit}积分`)
      await card.click()
    })

    await test.step('"立即兑换" asks first, then leads to the confirmation of an exchange order', async () => {
      await expect(page.getByTestId('jifen-price')).toHaveText(`0元+${ITEM.credit}积分`)
      await expect(page.getByText('兑换规则')).toBeVisible()
      await page.getByTestId('exchange').click()
      await confirmDialog(page, '确认提交兑换订单？')
      await expect(toast(page, '已提交兑换')).toBeVisible()
      await expect(page).toHaveURL(/pages\/order\/confirmation\?/)
      await expect(page.getByText('积分兑换').filter({ visible: true })).toBeVisible()
      await expect(page.locator('.order-footer')).toContainText(`合计：0.00元 + ${ITEM.credit}积分`)
      // The points are taken when the exchange is submitted, before the order itself is confirmed:
      // with 1000 points before, 700 are left here.
      expect(await pointsOf(shopper)).toBe(before - ITEM.credit)
    })

    await test.step('with no cash part the order is settled at once, and the user tab shows the points left', async () => {
      await addAddressOnConfirmation(page, { name: '周宁', mobile: '13900002222', detail: '苏州市姑苏区平江路 12 号' })
      await page.getByTestId('pay-button').click()
      await confirmDialog(page, '是否确认订单？')
      await expect(page).toHaveURL(/pages\/pay\/success\/success\?/)
      await page.getByTestId('user-center').click()
      await expect(page).toHaveURL(/pages\/tabBar\/user\/user/)
      // The same figure as after the exchange, so settling the order takes no points a second
      // time.
      await expect(visible(shopper, 'balance-box').filter({ hasText: '积分' })).toContainText(String(before - ITEM.credit))
    })
  })
})

test.describe('the daily sign-in', () => {
  test('signing in on the calendar marks today; a second sign-in the same day says so', async ({ shoppers }) => {
    const [shopper] = await shoppers(1)
    const { page } = shopper
    await openTab(page, '我的')
    await visible(shopper, 'sign-banner').click()
    await expect(page).toHaveURL(/pages\/signIn\/signIn/)
    const today = page.locator('[data-testid="calendar-day"].today')
    await expect(today).toBeVisible()
    // The day must start unsigned, or the mark checked after the click would prove nothing.
    await expect(today).not.toContainText('已签到')
    // Each day shows its Chinese-calendar day under the number.
    await expect(today.locator('.lunar')).toHaveText(/^(初|十|廿|二十|三十|.+月)/)

    await today.click()
    await expect(toast(page, '签到成功')).toBeVisible()
    await expect(today).toContainText('已签到')
    const { value: records } = await shopper.call<{ signInDay: string }[]>('user/signInRecords')
    // The whole list is compared, so a second record would fail too. The cell's data-date has to
    // be written in the same form as the service's signInDay.
    expect(records.map((r) => r.signInDay)).toEqual([await today.getAttribute('data-date')])

    await page.getByTestId('sign-in').click()
    await expect(toast(page, '今日已签到')).toBeVisible()
    // The refusal shares the toast component with the success message, so the missing success icon
    // is what tells them apart.
    await expect(page.locator('.van-toast').filter({ hasText: '今日已签到' }).locator('.van-icon-success')).toHaveCount(0)
  })
})
