// My friends: how many the shopper invited, and two tabs, those invited directly ("直推") and those their
// invitees invited ("间推"), each paged on its own by its page record.
import { computed, reactive } from 'vue'
import type { FriendRecord } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { succeeded } from '~/screen/helpers'
import { listTabs } from '~/screen/listTabs'
import { staticUrl } from '~/static'
import { createPagedList } from '~/utils/pagedList'

export const FRIEND_TABS = [{ text: '直推', isDirect: true }, { text: '间推', isDirect: false }] as const
export const FRIENDS_PAGE_SIZE = 10
export const EMPTY_TEXT = '没有数据~'

export interface FriendRow {
  picture: string
  /** The nickname, or the (masked) mobile without one. */
  name: string
  date: string
}

export function friendRow(friend: FriendRecord): FriendRow {
  return {
    picture: friend.headImg || staticUrl('/static/img/face.png'),
    name: friend.nickname || friend.mobile || '',
    date: friend.date,
  }
}

export function createFriends(ctx: AppContext, page: PageHandle) {
  const tabs = FRIEND_TABS.map(({ isDirect }) => createPagedList<FriendRecord>(
    async (pageNo) => (await ctx.api.getFriendsList({ pageNo, pageSize: FRIENDS_PAGE_SIZE, isDirect })).value,
    { complete: 'byPage' },
  ))
  const view = listTabs(tabs)
  const state = reactive({
    count: 0,
    current: view.current,
    rows: computed(() => view.shown.value.rows.map(friendRow)),
    empty: view.empty,
    footer: view.footer,
  })

  async function loadCount() {
    const reply = await succeeded(ctx.api.getFriendsCount())
    if (reply) state.count = Number(reply.value) || 0
  }

  return {
    state,
    async onLoad() { await Promise.all([loadCount(), tabs[0].loadMore()]) },
    onReachBottom: view.loadShown,
    onTab(index: number) {
      if (index === state.current) return
      page.scrollTo(0, 0)
      state.current = index
      return view.loadShown()
    },
  }
}
