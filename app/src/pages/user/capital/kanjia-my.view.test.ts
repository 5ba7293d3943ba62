// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import KanjiaMy from './kanjia-my.vue'

const CODE = 'abcdEFGH12345678'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => {
  vi.useRealTimers()
  // The dialog is searched for in document.body rather than in the wrapper, so the body is emptied
  // to keep leftovers of one test from matching in the next.
  document.body.innerHTML = ''
})

describe('share screen view', () => {
  // The 90 seconds of the record must read 00:01:30, and a cut of 0 must still be printed as 0%
  // rather than left blank. The same code then appears with a blank in the dialog and without one
  // on the clipboard and in the share.
  it('shows the record, and the dialog with the code that goes to the clipboard and the share sheet', async () => {
    const f = fakeContext({ api: { searchKouling: () => ({ amount: 20, timeRemaining: 90, discount: 0, serviceChargeRate: 20, shareCode: CODE }) } })
    const { wrapper: w } = mountPage(KanjiaMy, f, { query: { shareCode: CODE }, attach: true })
    await flushPromises()
    expect(w.get('[data-testid="share-amount"]').text()).toBe('20.00')
    expect(w.get('[data-testid="countdown"]').text()).toBe('00:01:30')
    expect(w.text()).toContain('截止')
    expect(w.get('[data-testid="share-cut"]').text()).toBe('已砍掉提现手续费率0%')
    expect(document.body.textContent).not.toContain('您的分享口令已生成')

    await w.get('[data-testid="share-generate"]').trigger('click')
    await flushPromises()
    const dialog = () => document.body.querySelector('.share-dialog')
    // An empty inline display means the dialog is not hidden; finding the element alone would not
    // prove that, since a closed dialog may stay in the document.
    expect((dialog() as HTMLElement).style.display).toBe('')
    expect(dialog()?.textContent).toContain('您的分享口令已生成')
    expect(document.body.querySelector('[data-testid="share-text"]')?.textContent).toBe(`Velmora优选 ${CODE}`)
    expect(f.clipboard.text).toBe(`Velmora优选${CODE}`)

    ;(document.body.querySelector('[data-testid="share-paste"]') as HTMLElement).click()
    // This matches the 200 ms the screen waits before it opens the share sheet.
    await vi.advanceTimersByTimeAsync(200)
    expect(f.shares).toEqual([{ text: `Velmora优选${CODE}`, url: '' }])
    ;(document.body.querySelector('[data-testid="share-close"]') as HTMLElement).click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    // A dialog removed from the document and one kept but hidden both count as closed; the second
    // of fake time before this lets closing timers finish.
    expect((dialog() as HTMLElement | null)?.style.display ?? 'none').toBe('none')
    w.unmount()
  })
})
