// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BANNER_MS, hideBanner, showBanner } from './banner'

/**
 * Queries the document afresh on each call, so a removed banner is never counted.
 */
const banners = () => [...document.querySelectorAll('.vm-banner')]

describe('top notice', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => {
    // The shown banner lives in module state, so it must be closed here or it would reach the next
    // test; doing so before real timers return clears its timeout on the fake clock that made it.
    hideBanner()
    vi.useRealTimers()
  })

  it('shows the text and the button, and the button closes it and acts', () => {
    const onAction = vi.fn()
    showBanner('您的出价已被超越', { actionText: '去出价', onAction })
    const [banner] = banners()
    expect(banner.getAttribute('role')).toBe('alert')
    expect(banner.querySelector('.vm-banner__text')?.textContent).toBe('您的出价已被超越')
    ;(banner.querySelector('.vm-banner__action') as HTMLButtonElement).click()
    expect(onAction).toHaveBeenCalledOnce()
    expect(banners()).toHaveLength(0)
  })

  it('keeps one notice at a time, and goes by itself after its time unless a newer one took its place', () => {
    showBanner('一', { actionText: '去出价', onAction: () => {} })
    vi.advanceTimersByTime(BANNER_MS - 1000)
    // The second notice comes at 7000 ms. The first would have ended at 8000, which the next step
    // reaches with the second still up; that one ends at 15000, before the last check at 16000.
    showBanner('二', { actionText: '去支付', onAction: () => {} })
    expect(banners().map((b) => b.querySelector('p')?.textContent)).toEqual(['二'])
    vi.advanceTimersByTime(1000)
    expect(banners()).toHaveLength(1)
    vi.advanceTimersByTime(BANNER_MS)
    expect(banners()).toHaveLength(0)
  })

  it('closes with its close mark without acting', () => {
    const onAction = vi.fn()
    // The close mark shares the click handling of the other buttons but carries an empty action,
    // so `onAction` must stay untouched.
    showBanner('一', { actionText: '去出价', onAction })
    ;(document.querySelector('.vm-banner__close') as HTMLButtonElement).click()
    expect(banners()).toHaveLength(0)
    expect(onAction).not.toHaveBeenCalled()
  })

  it('stays when asked to, until a button is tapped, and its second button acts alone', () => {
    const onAction = vi.fn()
    const onMore = vi.fn()
    showBanner('恭喜', { actionText: '去支付', onAction, more: { text: '我的竞拍', onAction: onMore }, stays: true })
    // Ten times the usual stay, 80000 ms: with `stays` no timeout is set at all.
    vi.advanceTimersByTime(BANNER_MS * 10)
    const [banner] = banners()
    expect([...banner.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['我的竞拍', '去支付', '×'])
    ;(banner.querySelector('.vm-banner__more') as HTMLButtonElement).click()
    expect(onMore).toHaveBeenCalledOnce()
    expect(onAction).not.toHaveBeenCalled()
    expect(banners()).toHaveLength(0)
  })
})
