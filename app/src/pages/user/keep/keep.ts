// The watch list: the watched products with their number of watchers, each removable by a leftward
// swipe that reveals "删除收藏".
import { computed, reactive } from 'vue'
import type { WishItem } from '~/api/records'
import { KEEP_GOODS_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { looseEqual } from '~/utils/loose'
import { createPagedList } from '~/utils/pagedList'
import { endRefreshLater, openPage, succeeded } from '~/screen/helpers'
import { initialSwipe, swipeClear, swipeEnd, swipeMove, swipeStart, type TouchPoint } from './swipe'

export const EMPTY_TEXT = '哇哦，什么也没有呢～'

export function createKeep(ctx: AppContext, page: PageHandle) {
  const paged = createPagedList<WishItem>(async (pageNo) => (await ctx.api.wisthlist({ pageNo, pageSize: 10 })).value)
  const list = paged.state
  const swipe = reactive(initialSwipe())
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
    // The rows below moved up: an index left open would now open the next product.
    swipeClear(swipe)
  }

  /** A product's next auction still to start can be reminded of from its row. */
  const remindable = (row: WishItem) => row.skuId !== undefined && row.skuId !== null && row.skuId !== ''

  function onToggleReminder(row: WishItem) {
    if (!remindable(row)) return
    return ctx.reminders.toggle({ skuId: row.skuId!, spuId: row.spuId, name: row.spuName, restTime: Number(row.restTime) || 0 })
  }

  function onPullDownRefresh() {
    paged.reset()
    swipeClear(swipe)
    endRefreshLater(ctx, page)
    return paged.loadMore()
  }

  return {
    /** The paged list (productList is `rows`) and the swipe state. */
    state: list,
    swipe,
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
    onTouchStart(touches: ArrayLike<TouchPoint>) { swipeStart(swipe, touches) },
    onTouchMove(index: number, touches: ArrayLike<TouchPoint>) { swipeMove(swipe, index, touches) },
    onTouchEnd() { swipeEnd(swipe) },
    onOpenRow(row: WishItem) { return openPage(ctx, pageUrl(KEEP_GOODS_PAGE), { spuId: row.spuId, from: 'keep' }) },
    onRemove,
  }
}
