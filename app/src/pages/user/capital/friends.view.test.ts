// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Friends from './friends.vue'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('friends view', () => {
  // The nickname is left blank, so the row must fall back to the masked mobile. The row's text
  // runs straight from the mobile into the date because text() joins the two elements without a
  // separator.
  it('shows the count, the current tab marked, its friends, and "没有数据~" for a tab without any', async () => {
    const f = fakeContext({
      api: {
        getFriendsCount: () => 1,
        getFriendsList: ({ isDirect }: { isDirect: boolean }) => ({
          currPage: 1, pageSize: 10, totalPage: isDirect ? 1 : 0, totalCount: isDirect ? 1 : 0,
          list: isDirect ? [{ nickname: '', mobile: '138****1234', headImg: '', date: '2024-05-01 10:00:00' }] : [],
        }),
      },
    })
    const { wrapper: w } = mountPage(Friends, f)
    await settle()
    // State set by the answers reaches the DOM on Vue's next tick, so the assertions wait for it
    // after the requests have settled.
    await w.vm.$nextTick()
    expect(w.find('[data-testid="friends-count"]').text()).toBe('1')
    const tabs = w.findAll('[data-testid="friends-tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['直推', 'true'], ['间推', 'false']])
    expect(w.findAll('[data-testid="friend-row"]').map((r) => r.text())).toEqual(['138****12342024-05-01 10:00:00'])
    expect(w.text()).not.toContain('没有数据~')

    await tabs[1].trigger('click')
    await settle()
    await w.vm.$nextTick()
    // The tab wrappers found before the click are used again here, so this also relies on the tab
    // elements being updated in place rather than replaced.
    expect(tabs[1].attributes('aria-selected')).toBe('true')
    expect(w.findAll('[data-testid="friend-row"]')).toHaveLength(0)
    expect(w.text()).toContain('没有数据~')
    w.unmount()
  })
})
