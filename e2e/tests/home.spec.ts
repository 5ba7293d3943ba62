/*
 * Checks the home tab against the service's own answers: it asks for the two days' items first,
 * then opens the page and compares the tab bar, the day tabs and the item cards with them. The
 * names come from the answers, so other seeded items need no change here. The day-tab locator made
 * on the first view is used again for the click on the second day.
 */
import { expect, test } from '../support/fixtures'
import { itemCards, serviceValue, tabBar } from '../support/app'

interface PageOf<T> { list: T[] }
interface Sku { name: string }

test.describe('home tab', () => {
  test('a first start shows the home tab under the tab bar with its day tabs and the items of each day', async ({ page, request }) => {
    // Promise.all keeps the order of its input, so time 1 lands in today and time 2 in tomorrow.
    const [today, tomorrow] = await Promise.all([1, 2].map((time) =>
      serviceValue<PageOf<Sku>>(request, 'product/skuinfo/listByDay', { pageNo: 1, pageSize: 10, time })))
    expect(today.list.length, 'the sandbox seeds items for today').toBeGreaterThan(0)
    expect(tomorrow.list.length, 'and for tomorrow').toBeGreaterThan(0)

    await page.goto('/')
    await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '分类', '积分商城', '我的'])
    await expect(page).toHaveURL(/#\/pages\/tabBar\/home\/home/)
    const days = page.getByTestId('day-tab')
    await expect(days).toHaveText(['今日热拍', '明日预展', '后日预展'])
    await expect(days.nth(0)).toHaveAttribute('aria-selected', 'true')
    const cards = itemCards(page)
    await expect(cards.first()).toContainText(today.list[0].name)
    await expect(cards.nth(today.list.length - 1)).toContainText(today.list[today.list.length - 1].name)

    await days.nth(1).click()
    await expect(days.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(cards.first()).toContainText(tomorrow.list[0].name)
  })
})
