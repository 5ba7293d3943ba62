// The watch list: the watched products with their number of watchers, each removable by a leftward
// swipe that reveals "删除收藏" (the view's swipe cell; at most one row is open).
import { computed, reactive } from 'vue'
import type { WishItem } from '~/api/records'
import { KEEP_GOODS_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { looseEqual } from '~/utils/loose'
import { createPagedList } from '~/utils/pagedList'
import { endRefreshLater, openPage, succeeded } from '~/screen/helpers'

export const EMPTY_TEXT = '哇哦，什么也没有呢～'

export function createKeep(ctx: AppContext, page: PageHandle) {
  const paged = createPagedList<WishItem>(async (pageNo) => (await ctx.api.wisthlist({ pageNo, pageSize: 10 })).value)
  const list = paged.state
  const shown = reactive({
    empty: computed(() => list.rows.length === 0 && list.status !== 'loading'),
  })

  async function onRemove(row: WishItem) {
    const reply = await succeeded(ctx.api.deleteWish({ ...row }))
    if (!reply) return
    if (!reply.value) {
      ctx.ui.toast('取消收藏失败')
      return
    }
    ctx.ui.toast('取消收藏成功')
    list.rows = list.rows.filter((r) => !looseEqual(r.spuId, row.spuId))
  }

  /** A product's next auction still to start can be reminded of from its row. */
  const remindable = (row: WishItem) => row.skuId !== undefined && row.skuId !== ''

  function onToggleReminder(row: WishItem) {
    if (!remindable(row)) return
    return ctx.reminders.toggle({ skuId: row.skuId!, spuId: row.spuId, name: row.spuName, restTime: Number(row.restTime) || 0 })
  }

  function onPullDownRefresh() {
    paged.reset()
    endRefreshLater(ctx, page)
    return paged.loadMore()
  }

  return {
    /** The paged list (productList is `rows`). */
    state: list,
    shown,
    onLoad: () => {
      void ctx.reminders.load()
      return paged.loadMore()
    },
    remindable,
    isReminded: (row: WishItem) => remindable(row) && ctx.reminders.isSet(row.skuId),
    onToggleReminder,
    onReachBottom: paged.loadMore,
    onPullDownRefresh,
    onOpenRow(row: WishItem) { return openPage(ctx, pageUrl(KEEP_GOODS_PAGE), { spuId: row.spuId, from: 'keep' }) },
    onRemove,
  }
}
