import { expect, test } from '../support/fixtures'
import { itemCards, tabBar } from '../support/app'

test.describe('a start without network', () => {
  test('after one visit the home tab shows its frame and the network notice, and comes back by itself online', async ({ page, context }) => {
    await page.goto('/')
    await expect(itemCards(page).first()).toBeVisible()
    await expect(page.getByTestId('offline-notice')).toHaveCount(0)
    // The worker is registered once the first page has settled; it is ready when the shell is cached.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
    expect(new URL(scope).pathname).toBe('/')

    await context.setOffline(true)
    await page.reload()
    await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '分类', '积分商城', '我的'])
    await expect(page.getByTestId('day-tab')).toHaveText(['今日热拍', '明日预展', '后日预展'])
    await expect(page.getByTestId('offline-notice')).toHaveText('网络已断开，请检查网络')
    await expect(itemCards(page)).toHaveCount(0)
    // The realtime client could not connect either, and says so.
    const unreachable = page.locator('.van-dialog').filter({ hasText: '无法连接实时消息服务' })
    await expect(unreachable).toBeVisible()

    await context.setOffline(false)
    await expect(page.getByTestId('offline-notice')).toHaveCount(0)
    await expect(itemCards(page).first()).toBeVisible()
    // Once it gets through, the dialog has nothing left to say.
    await expect(unreachable).toBeHidden()
  })

  test('the worker answers no endpoint: the service is asked for every call', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(async () => { await navigator.serviceWorker.ready })
    const banners = page.waitForResponse((response) => response.url().includes('/api/business/banner/listBanner'))
    await page.reload()
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the reloaded page is the worker\'s').toBe(true)
    expect((await banners).fromServiceWorker()).toBe(false)
  })
})
