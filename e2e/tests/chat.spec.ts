// The chat screen on the phone alone, and the customer-service page from the user tab. The agent's echo
// comes 3 seconds after a message: the page's clock is moved there instead of waiting.
import { openTab, pageTitle } from '../support/app'
import { expect, test } from '../support/fixtures'

const chat = (name: string) => `/#/pages/msg/chat/chat?name=${encodeURIComponent(name)}`

test.describe('chat', () => {
  test('sends text with an emoji picture and hears it back from the agent 3 seconds later; markup stays text', async ({ page }) => {
    const opened = new Date('2026-12-24T09:00:00+08:00')
    await page.clock.install({ time: opened })
    await page.goto(chat('售后客服'))
    await expect(pageTitle(page)).toHaveText('售后客服')
    const rows = page.getByTestId('chat-row')
    await expect(rows).toHaveCount(6)
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(new Date('2026-12-24T09:05:00+08:00'))

    await page.getByTestId('chat-input').fill('好的[微笑]')
    await page.getByTestId('chat-send').click()
    await expect(rows).toHaveCount(7)
    const mine = rows.nth(6).getByTestId('chat-text')
    await expect(mine).toHaveText('好的')
    const emoji = mine.getByRole('img', { name: '[微笑]' })
    await expect(emoji).toHaveAttribute('src', /\/emoji\/100\.svg$/)
    await expect.poll(() => emoji.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    await page.clock.runFor(2900)
    await expect(rows).toHaveCount(7)
    await page.clock.runFor(100)
    await expect(rows).toHaveCount(8)
    await expect(rows.nth(7)).toContainText('售后客服008')
    await expect(rows.nth(7)).toContainText('9:05')
    await expect(rows.nth(7).getByRole('img', { name: '[微笑]' })).toBeVisible()

    await page.getByTestId('chat-input').fill('<b>x</b>')
    await page.getByTestId('chat-send').click()
    await expect(rows.nth(8).getByTestId('chat-text')).toHaveText('<b>x</b>')
    await expect(rows.nth(8).locator('b')).toHaveCount(0)
  })

  test('the conversation list opens a chat titled with the row\'s name', async ({ page }) => {
    await page.goto('/#/pages/msg/msg')
    const rows = page.getByTestId('conversation')
    await expect(rows).toHaveCount(15)
    await expect(page.getByTestId('unread')).toHaveCount(1)
    const name = (await rows.nth(2).locator('.name').textContent()) ?? ''
    await rows.nth(2).click()
    await expect(pageTitle(page)).toHaveText(name)
  })

  test('"专属客服" on the user tab opens the hosted customer-service page', async ({ page }) => {
    await page.goto('/')
    await openTab(page, '我的')
    await page.getByText('专属客服').click()
    await expect(pageTitle(page)).toHaveText('在线客服')
    const frame = page.frameLocator('[data-testid="webview-frame"]')
    await expect(frame.getByText('Velmora优选 在线客服')).toBeVisible()
  })
})
