/*
 * Puts a share text on the clipboard, reloads the home tab and checks that the code is looked up,
 * the clipboard emptied and the shopper left on the home tab.
 */
import { expect, test } from '../support/fixtures'

const code = 'AbCdEfGhIjKlMnOp'

test.describe('share code on the clipboard', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('a share text of the prefix and 16 letters is looked up and emptied from the clipboard after the home tab shows', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('day-tab').first()).toBeVisible()
    await page.evaluate((text) => navigator.clipboard.writeText(text), `Velmora优选${code}`)

    // Set up before the reload, since the lookup may be answered while the test is still busy with
    // the clipboard.
    const lookup = page.waitForResponse((r) => r.url().includes('/api/account/withdrawRecordInfo'))
    await page.reload()
    await expect(page.getByTestId('day-tab').first()).toBeVisible()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { intervals: [50], timeout: 5000 }).toBe('')

    const reply = await lookup
    expect(new URL(reply.url()).searchParams.get('shareCode')).toBe(code)
    // No such code exists: the lookup fails quietly and the home tab stays.
    expect((await reply.json()).code).not.toBe(10000)
    await expect(page).toHaveURL(/#\/pages\/tabBar\/home\/home/)
  })
})
