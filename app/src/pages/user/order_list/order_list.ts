// The order list: five tabs by state, each with its own orders and page record, all started afresh on
// every showing so that the current tab shows the orders' current states.
import { computed, reactive } from 'vue'
import type { OrderRecord, PageResult } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle, TimerHandle } from '~/platform/types'
import { latestTurns } from '~/utils/latest'
import { openPage, succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'
import { LOADING_TEXT, orderPage } from '~/features/orders/orderRules'
import { orderRow } from '~/features/orders/orderRows'

export const ORDER_TABS = [
  { text: '全部', status: undefined },
  { text: '待付款', status: 0 },
  { text: '待发货', status: 1 },
  { text: '待收货', status: 2 },
  { text: '已完成', status: 3 },
] as const
export const PAGE_SIZE = 10
/** A showing waits this long before it asks for the current tab's page. */
export const SHOW_DELAY_MS = 500
export const EMPTY_TEXT = '没有相关订单'

type PageRecord = Omit<PageResult<OrderRecord>, 'list'>
export interface OrderTab {
  orders: OrderRecord[]
  /** The last page record; none before the tab's first page. */
  page: PageRecord | null
  loading: boolean
  /** A reply (or a failure) has come since the tab was emptied. */
  answered: boolean
}

const emptyTab = (): OrderTab => ({ orders: [], page: null, loading: false, answered: false })

/** The tbIndex of the query as a tab index; absent or unknown means the first tab. */
export function tabIndex(text: string | undefined): number {
  const index = Number.parseInt(text ?? '', 10)
  return index >= 0 && index < ORDER_TABS.length ? index : 0
}

export function createOrderList(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    current: 0,
    tabs: ORDER_TABS.map(emptyTab),
  })
  const view = reactive({
    rows: computed(() => state.tabs[state.current].orders.map(orderRow)),
    empty: computed(() => state.tabs[state.current].page !== null && state.tabs[state.current].orders.length === 0),
    /** The tab has had no reply yet: its skeleton stands in for the orders. */
    firstWait: computed(() => !state.tabs[state.current].answered),
  })

  // A showing empties every tab; replies asked before it belong to the old tabs and are dropped. The tabs'
  // own pages may load side by side meanwhile.
  const showings = latestTurns()
  let showTimer: TimerHandle | undefined

  async function nextPage(index: number) {
    const tab = state.tabs[index]
    // A second reach of the bottom while this tab's page is on its way would only ask the same page again.
    if (tab.loading) return
    if (tab.page && !(tab.page.currPage < tab.page.totalPage)) return
    const isCurrent = showings.current()
    const pageNo = (tab.page?.currPage ?? 0) + 1
    const status = ORDER_TABS[index].status
    tab.loading = true
    ctx.ui.showLoading(LOADING_TEXT)
    const reply = await succeeded(ctx.api.orderList({ pageNo, pageSize: PAGE_SIZE, ...(status === undefined ? {} : { status }) }))
    if (!isCurrent()) return
    tab.loading = false
    tab.answered = true
    ctx.ui.hideLoading()
    if (!reply) return
    const { list = [], currPage = pageNo, totalPage = 0, totalCount = 0, pageSize = PAGE_SIZE } = reply.value
    tab.orders.push(...list)
    tab.page = { currPage: Number(currPage), totalPage: Number(totalPage), totalCount: Number(totalCount), pageSize: Number(pageSize) }
  }

  function stopTimer() {
    ctx.timers.clearTimeout(showTimer)
    showTimer = undefined
  }

  function onShow() {
    showings.begin()
    state.tabs = ORDER_TABS.map(emptyTab)
    stopTimer()
    showTimer = ctx.timers.setTimeout(() => {
      showTimer = undefined
      ctx.ui.hideLoading()
      void nextPage(state.current)
    }, SHOW_DELAY_MS)
  }

  function onTab(index: number) {
    if (index === state.current) return
    state.current = index
    return nextPage(index)
  }

  function onOpen(order: OrderRecord) {
    return openPage(ctx, orderPage(order), { orderId: order.orderId, status: order.status })
  }

  return {
    state,
    view,
    onLoad(query: PageQuery) { state.current = tabIndex(query.tbIndex) },
    onShow,
    onHide: stopTimer,
    onUnload: stopTimer,
    onReachBottom: () => nextPage(state.current),
    onTab,
    onOpen,
  }
}
