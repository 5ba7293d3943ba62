// The chat screen on the phone alone, and the customer-service page from the user tab. The agent's echo
// comes 3 seconds after a message: the page's clock is moved there instead of waiting.
import { openTab, pageTitle } from '../support/app'
import { findChromium, rootFlags } from '../support/chromium'
import { expect, test } from '../support/fixtures'

// Chromium's stand-in microphone, granted without asking, so the press-to-talk test records.
test.use({ launchOptions: { executablePath: findChromium(), args: [...rootFlags, '--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })

/**
 * The name travels in the query of the hash route, so it is encoded to come through whole.
 */
const chat = (name: string) => `/#/pages/msg/chat/chat?name=${encodeURIComponent(name)}`

test.describe('chat', () => {
  test('sends text with an emoji picture and hears it back from the agent 3 seconds later; markup stays text', async ({ page }) => {
    // The offset fixes the instant, not the zone the page displays: the 9:05 expected below needs
    // a browser running at UTC+8.
    const opened = new Date('2026-12-24T09:00:00+08:00')
    // Installed before the page loads, so that the timers the app sets from its start already run
    // on this clock.
    await page.clock.install({ time: opened })
    await page.goto(chat('售后客服'))
    await expect(pageTitle(page)).toHaveText('售后客服')
    const rows = page.getByTestId('chat-row')
    // The chat opens with six sample messages, so the sent one becomes row 6 counted from zero and
    // the agent's echo row 7.
    await expect(rows).toHaveCount(6)
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(new Date('2026-12-24T09:05:00+08:00'))

    await page.getByTestId('chat-input').fill('好的[微笑]')
    await page.getByTestId('chat-send').click()
    await expect(rows).toHaveCount(7)
    const mine = rows.nth(6).getByTestId('chat-text')
    // The emoji is a picture and adds no text; its code survives only as the picture's name, which
    // the next line looks up.
    await expect(mine).toHaveText('好的')
    const emoji = mine.getByRole('img', { name: '[微笑]' })
    await expect(emoji).toHaveAttribute('src', /\/emoji\/100\.svg$/)
    // A picture that failed to load also counts as complete, so its natural width must be above
    // zero as well. Loading takes real time, hence the poll.
    await expect.poll(() => emoji.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // The clock stood still while the message was sent, so 2900 ms must bring nothing and the next
    // 100 ms, making 3000, the echo.
    await page.clock.runFor(2900)
    await expect(rows).toHaveCount(7)
    await page.clock.runFor(100)
    await expect(rows).toHaveCount(8)
    await expect(rows.nth(7)).toContainText('售后客服008')
    await expect(rows.nth(7)).toContainText('9:05')
    await expect(rows.nth(7).getByRole('img', { name: '[微笑]' })).toBeVisible()

    await page.getByTestId('chat-input').fill('<b>x</b>')
    await page.getByTestId('chat-send').click()
    // Taken as markup, the bubble would read just "x" and hold a b element; the two checks rule
    // out both.
    await expect(rows.nth(8).getByTestId('chat-text')).toHaveText('<b>x</b>')
    await expect(rows.nth(8).locator('b')).toHaveCount(0)
  })

  test('a picture bubble opens the full-screen preview at that picture, without a page indicator', async ({ page }) => {
    await page.goto(chat('售后客服'))
    const pictures = page.getByTestId('chat-picture')
    await expect(pictures).toHaveCount(2)
    await pictures.nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveCount(0)
    await expect(preview.locator('.van-swipe__track')).toBeVisible()
    // The slides beside the current one are in the document too, so position decides: on a screen
    // 390 wide, a slide from 0 to 390 counts and one from 390 to 780 does not. The extra pixel
    // allows for fractional widths. Slides outside give undefined and are filtered out, leaving
    // exactly the tapped picture.
    const shown = await preview.locator('.van-swipe-item').evaluateAll((items) => items.map((item) => {
      const box = item.getBoundingClientRect()
      return box.left >= 0 && box.right <= window.innerWidth + 1 ? item.querySelector('img')?.getAttribute('src') : undefined
    }).filter(Boolean))
    expect(shown).toEqual([await pictures.nth(1).getAttribute('src')])
  })

  test('the conversation list opens a chat titled with the row\'s name', async ({ page }) => {
    await page.goto('/#/pages/msg/msg')
    const rows = page.getByTestId('conversation')
    await expect(rows).toHaveCount(15)
    await expect(page.getByTestId('unread')).toHaveCount(1)
    // Read from the row itself, so the test does not depend on which names the list holds.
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

test.describe('press to talk', () => {
  test('a held press records from the microphone and sends the voice message with its length', async ({ page }) => {
    const refused: string[] = []
    // Listens before the page loads, so that a refusal during start-up is collected too; the list
    // must still be empty at the end.
    page.on('console', (message) => { if (/Content Security Policy/i.test(message.text())) refused.push(message.text()) })
    await page.clock.install({ time: new Date('2026-12-24T09:00:00+08:00') })
    await page.goto(chat('售后客服'))
    await expect(page.getByTestId('chat-row')).toHaveCount(6)
    await page.getByTestId('chat-voice-mode').click()
    const talk = page.getByTestId('chat-talk')
    await expect(talk).toHaveText('按住 说话')
    const box = (await talk.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // Playwright's touchscreen only taps. Holding a finger down takes separate start and end
    // events, sent here through Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await expect(talk).toHaveText('松开 结束')
    await expect(page.getByTestId('chat-recording')).toContainText('手指上滑 取消发送')
    // The finger stays down while the page's clock runs 65 seconds ahead, which gives the length
    // 01:05 expected below.
    await page.clock.runFor(65_000)
    // The protocol wants an empty list of points at the end of a touch: no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(talk).toHaveText('按住 说话')
    const voices = page.getByTestId('chat-voice')
    // Two sample voice messages and the new one, which comes last, at index 2.
    await expect(voices).toHaveCount(3)
    await expect(voices.nth(2)).toHaveText('01:05')
    // (Chromium records Opus in MP4, "audio/mp4;codecs=opus".) One voice message plays at a time: the
    // sample ones last six seconds, a tap on the other moves the mark.
    await voices.nth(0).click()
    await expect(voices.nth(0)).toHaveClass(/playing/)
    await voices.nth(1).click()
    await expect(voices.nth(1)).toHaveClass(/playing/)
    await expect(voices.nth(0)).not.toHaveClass(/playing/)
    // The recording plays from its blob: address, which the client's policy lets through.
    await voices.nth(2).click()
    await expect(voices.nth(2)).not.toHaveClass(/playing/)
    expect(refused).toEqual([])
  })
})
