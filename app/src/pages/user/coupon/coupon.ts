// My coupons: the usable regret coupons and those used or expired, two lists that load side by side at
// opening and page on their own; a tab tap only shows the other list.
import { computed, reactive } from 'vue'
import type { CouponRecord } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { listTabs } from '~/screen/listTabs'
import { createPagedList } from '~/utils/pagedList'

/** The usable list first: it is the one shown at opening. */
export const COUPON_LISTS = [{ status: 1 }, { status: 0 }] as const
export const COUPON_PAGE_SIZE = 10
export const EMPTY_TEXT = '没有数据~'
export const COUPON_NOTE = '温馨提示：竞拍成功后，未支付余款的拍品，可使用此券悔拍，放弃本次竞拍结果'

export interface CouponRow {
  title: string
  validUntil: string
  /** Cards of the no-longer-usable list carry the expired stamp. */
  expired: boolean
}

export function createCoupon(ctx: AppContext, page: PageHandle) {
  const lists = COUPON_LISTS.map(({ status }) =>
    createPagedList<CouponRecord>(async (pageNo) => (await ctx.api.getCouponList({ pageNo, pageSize: COUPON_PAGE_SIZE, status })).value))
  const view = listTabs(lists)
  const state = reactive({
    current: view.current,
    tabs: computed(() => [`可用(${lists[0].state.totalCount})`, '已失效']),
    rows: computed((): CouponRow[] => view.shown.value.rows.map((coupon) => ({
      title: coupon.type,
      validUntil: `有效期至：${coupon.validUntil}`,
      expired: view.current.value === 1,
    }))),
    empty: view.empty,
    footer: view.footer,
  })

  return {
    state,
    async onLoad() { await Promise.all(lists.map((list) => list.loadMore())) },
    onReachBottom: view.loadShown,
    onTab(index: number) {
      if (index === state.current) return
      page.scrollTo(0, 0)
      state.current = index
    },
  }
}
