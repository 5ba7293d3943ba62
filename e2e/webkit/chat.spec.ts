/*
 * Drives the chat screens with one phone. It opens a conversation from the list and checks that
 * its name becomes the title, then goes straight to a named chat, sends two messages and opens a
 * picture full screen. The sent rows are found by position, so the checks rely on the chat
 * starting with six rows and on the order of the sends.
 */
import { byTestId, eventually, expect, test } from '../support/webkit'

const chat = (name: string) => `/#/pages/msg/chat/chat?name=${encodeURIComponent(name)}`
const rows = byTestId('chat-row')

test.describe('chat on WebKit', () => {
  test('the conversation list opens a chat; text with an emoji picture is sent, markup stays text, a picture opens full screen', async ({ phones }) => {
    const [phone] = await phones(1)
    await phone.goto('/#/pages/msg/msg')
    await eventually(() => phone.count('conversation')).toBe(15)
    const name = await phone.text({ css: '.name', in: { css: `:nth-child(1 of ${byTestId('conversation')})` } })
    await phone.tap('conversation', 0)
    await eventually(() => phone.text({ css: '.vm-title-bar__title' })).toBe(name)

    await phone.goto(chat('售后客服'))
    await eventually(() => phone.count({ css: rows })).toBe(6)
    await phone.fill('chat-input', '好的[微笑]')
    await phone.tap('chat-send')
    await eventually(() => phone.count({ css: rows })).toBe(7)
    // The first send makes row 7. The emoji code turns into a picture, which adds nothing to the
    // row's text, so only 好的 is left.
    const mine = { css: byTestId('chat-text'), in: { css: `:nth-child(7 of ${rows})` } }
    expect(await phone.text(mine)).toBe('好的')
    const emoji = { css: 'img[alt="[微笑]"]', in: mine }
    expect(await phone.attribute(emoji, 'src')).toMatch(/\/emoji\/100\.svg$/)
    // An image that failed to load is also complete; a naturalWidth above 0 tells the two apart.
    await eventually(() => phone.run(`return [...document.querySelectorAll(${JSON.stringify(`${rows} img[alt="[微笑]"]`)})]
      .some((img) => img.complete && img.naturalWidth > 0)`)).toBe(true)

    await phone.fill('chat-input', '<b>x</b>')
    await phone.tap('chat-send')
    await eventually(() => phone.count({ css: rows })).toBe(8)
    const markup = { css: byTestId('chat-text'), in: { css: `:nth-child(8 of ${rows})` } }
    expect(await phone.text(markup)).toBe('<b>x</b>')
    expect(await phone.count({ css: 'b', in: markup })).toBe(0)

    await phone.tap('chat-picture', 1)
    await eventually(() => phone.count({ css: '.van-image-preview' })).toBe(1)
    // Keeps only the swipe item lying within the viewport, with one pixel of slack for fractional
    // widths.
    await eventually(() => phone.run(`return [...document.querySelectorAll('.van-image-preview .van-swipe-item')].filter((item) => {
      const box = item.getBoundingClientRect()
      return box.left >= 0 && box.right <= innerWidth + 1
    }).map((item) => item.querySelector('img')?.src)`)).toEqual([await phone.attribute('chat-picture', 'src', 1)])
  })
})
