// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import ChatView from './chat.vue'

// happy-dom has no scrolling of its own.
const scrollIntoView = Element.prototype.scrollIntoView
beforeEach(() => {
  vi.useFakeTimers()
  Element.prototype.scrollIntoView = () => {}
})
afterEach(() => {
  vi.useRealTimers()
  // The prototype is shared by every test here, so the saved method is put back after each one.
  Element.prototype.scrollIntoView = scrollIntoView
})

/**
 * Mounts the page, types the text and taps send. `bubbles` is a function because rows are added
 * later: each call searches the page afresh.
 */
async function send(text: string) {
  const f = fakeContext()
  const { wrapper } = mountPage(ChatView, f, { query: { name: '售后客服' } })
  await wrapper.find('[data-testid="chat-input"]').setValue(text)
  await wrapper.find('[data-testid="chat-send"]').trigger('click')
  const bubbles = () => wrapper.findAll('[data-testid="chat-text"]')
  return { f, wrapper, bubbles }
}

describe('chat view', () => {
  it('shows typed markup literally, never as elements', async () => {
    const { bubbles } = await send('<b>x</b><img src=x onerror="alert(1)">')
    // The echo is not due yet, so the last text bubble is the shopper's own.
    const last = bubbles()[bubbles().length - 1]
    expect(last.text()).toBe('<b>x</b><img src=x onerror="alert(1)">')
    expect(last.find('b').exists()).toBe(false)
    expect(last.findAll('img')).toHaveLength(0)
  })

  it('shows a label as its picture, and the agent\'s copy 3 seconds later', async () => {
    const { wrapper, bubbles } = await send('好的[微笑]')
    const mine = bubbles()[bubbles().length - 1]
    // An image adds nothing to an element's text, so only the typed words remain and the label is
    // checked on the picture's `alt`.
    expect(mine.text()).toBe('好的')
    expect(mine.find('img').attributes()).toMatchObject({ src: 'http://shop.test/emoji/100.svg', alt: '[微笑]' })
    const before = bubbles().length
    vi.advanceTimersByTime(3000)
    // The echo is in the state as soon as the timer fires; its row exists only after the next
    // render.
    await wrapper.vm.$nextTick()
    expect(bubbles()).toHaveLength(before + 1)
    expect(wrapper.findAll('[data-testid="chat-row"]').at(-1)!.text()).toContain('售后客服008')
  })

  it('opens the emoji panel with five pages of 24, and a tap adds the label', async () => {
    // An empty text sends nothing, so this merely mounts the page with an empty input.
    const { wrapper } = await send('')
    await wrapper.find('[data-testid="chat-emoji-icon"]').trigger('click')
    const panel = wrapper.find('[data-testid="chat-emoji-panel"]')
    expect(panel.findAll('.grid').map((g) => g.findAll('img').length)).toEqual([24, 24, 24, 24, 24])
    // Pages follow the table's order, so picture 5 of the first page is code 105, "[哭]".
    await panel.findAll('img')[5].trigger('click')
    expect((wrapper.find('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe('[哭]')
  })
})
