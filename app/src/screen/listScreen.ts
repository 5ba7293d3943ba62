// The shared shape of the paged goods lists, apart from the helpers every screen takes: the home tab,
// which pages its own day lists, does not bring the paging rule into the first load.
import { computed, type ComputedRef } from 'vue'
import type { PageResult } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { createPagedList, type PagedList } from '~/utils/pagedList'
import type { ServiceResponse } from '~/api/client/types'
import { endRefreshLater } from './helpers'

export interface ListScreenOptions<T, R> {
  fetchPage(pageNo: number): Promise<ServiceResponse<PageResult<T>>>
  /** A loaded entry as the view shows it. */
  toRow(item: T): R
  /** Where a tap on an entry leads. */
  open(item: T): Promise<unknown>
}

export interface ListScreen<T, R> {
  list: PagedList<T>
  rows: ComputedRef<R[]>
  /** Asks for the next page when the paging rule says so (opening and each reach of the bottom). */
  load(): Promise<void>
  /** The page events and the entry tap, ready to spread into a model. */
  handlers: {
    onReachBottom(): Promise<void>
    /** The lists reload nothing on a pull: the indicator just ends after a second. */
    onPullDownRefresh(): void
    /** A tap on the entry at this position. */
    onItem(index: number): Promise<unknown> | undefined
  }
}

/** The shared shape of the paged goods lists: a paged list, its rows for the view, and its page events. */
export function listScreen<T, R>(ctx: AppContext, page: PageHandle, options: ListScreenOptions<T, R>): ListScreen<T, R> {
  const list = createPagedList<T>(async (pageNo) => (await options.fetchPage(pageNo)).value)
  const load = () => list.loadMore()
  return {
    list,
    rows: computed(() => list.state.rows.map(options.toRow)),
    load,
    handlers: {
      onReachBottom: load,
      onPullDownRefresh: () => endRefreshLater(ctx, page),
      onItem(index) {
        const item = list.state.rows[index]
        return item === undefined ? undefined : options.open(item)
      },
    },
  }
}
