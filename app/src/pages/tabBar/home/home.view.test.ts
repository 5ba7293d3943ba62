// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, offContract } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Home from './home.vue'

/**
 * A null forceUpgrade answers with version code 4, for which the first test expects no notice. A
 * number answers with 5 and is passed on as it is: ?? replaces null alone, so 0 stays 0.
 */
async function render(forceUpgrade: number | null) {
  const f = fakeContext({
    api: {
      listBanner: () => [1, 2, 3].map((id) => ({ id, bannerImg: `b${id}`, jumpType: 2 })),
      listSkuByDay: () => ({ currPage: 1, totalPage: 1, pageSize: 10, totalCount: 1, list: [{ skuId: 1, spuId: 2, name: '玉镯', auctionType: '2', status: 0, priceStart: 300, auctionStartTime: '10:00' }] }),
      listRankingMessage: () => ['恭喜'],
      // The doubled backslash puts a backslash and the letter n into versionDesc, not a line
      // break. The notice test expects this text to come out as two paragraphs.
      getLatestVersion: () => ({ versionCode: forceUpgrade === null ? 4 : 5, forceUpgrade: forceUpgrade ?? offContract(null), versionTitle: '新版本', versionDesc: '一\\n二' }),
    },
  })
  const { wrapper: w } = mountPage(Home, f, { attach: true })
  await flushPromises()
  return { f, w }
}

// vi.waitFor moves fake timers forward between its tries, so the wait for the notice below still
// ends.
beforeEach(() => { vi.useFakeTimers() })
// The pages are mounted attached, so the body is emptied to keep one test's markup out of the
// next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('home view', () => {
  it('draws the day tabs, the item card and the end text', async () => {
    const { w } = await render(null)
    expect(w.findAll('[data-testid="day-tab"]').map((t) => t.text())).toEqual(['今日热拍', '明日预展', '后日预展'])
    const card = w.get('[data-testid="item-card"]')
    expect(card.text()).toContain('起拍积分:300')
    expect(card.text()).toContain('开拍时间：10:00')
    expect(w.text()).toContain('到底了')
    expect(w.find('[data-testid="version-notice"]').exists()).toBe(false)
  })

  // The title's %i takes the first value of a row; the second is whether the confirm button is
  // expected.
  it.each([
    [0, true],
    [1, false],
  ])('shows the version notice line by line, with "确认" only for an optional upgrade (forceUpgrade %i)', async (force, button) => {
    const { w } = await render(force)
    // The notice's view loads on demand.
    await vi.waitFor(() => expect(w.find('[data-testid="version-notice"]').exists()).toBe(true))
    const notice = w.get('[data-testid="version-notice"]')
    expect(notice.findAll('.version-lines p').map((p) => p.text())).toEqual(['一', '二'])
    expect(notice.find('[data-testid="version-confirm"]').exists()).toBe(button)
  })
})
