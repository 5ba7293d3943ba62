// The paging rule shared by the lists: pages asked from 1 on; the next page is asked when the bottom is
// reached while fewer rows are loaded than the last totalCount, or while the list is empty; the reply's
// list is appended; a failed load asks nothing more by itself, so the next reach asks the same page again.
// A page already under way is not asked a second time. Some lists count pages instead of rows: they ask
// while no page has come or the last currPage is below its totalPage.
import { reactive } from 'vue'
import { latestTurns } from './latest'
import type { ListStatus } from './listStatus'

export type { ListStatus }

/** One page as the service sends it (only the fields the rule reads). */
export interface ListPage<T> {
  currPage?: number | string
  list?: T[]
  totalCount?: number | string
  totalPage?: number | string
}

export interface PagedListState<T> {
  rows: T[]
  /** currPage of the last reply; 0 before the first. */
  pageNo: number
  totalCount: number
  totalPage: number
  status: ListStatus
  /** True once a reply has come (the empty text is shown only then). */
  loaded: boolean
}

export interface PagedList<T> {
  state: PagedListState<T>
  /** Ask for the next page if the rule says so; resolves when its reply has been handled. */
  loadMore(): Promise<void>
  /** Forget every row; replies still under way are then ignored. */
  reset(): void
  /** Every page is in, by the list's rule. */
  isComplete(): boolean
}

export interface PagedListOptions {
  /** What says every page is in: the rows against totalCount (the default), or currPage against totalPage. */
  complete?: 'byCount' | 'byPage'
}

export function createPagedList<T>(
  fetchPage: (pageNo: number) => Promise<ListPage<T> | null | undefined>,
  options: PagedListOptions = {},
): PagedList<T> {
  const state = reactive({ rows: [], pageNo: 0, totalCount: 0, totalPage: 0, status: 'idle', loaded: false }) as PagedListState<T>
  let inFlight: Promise<void> | undefined
  // A reset drops the replies still under way.
  const resets = latestTurns()

  const complete = options.complete === 'byPage'
    ? () => state.loaded && !(state.pageNo < state.totalPage)
    : () => state.rows.length > 0 && state.rows.length >= state.totalCount

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight
    if (complete()) {
      state.status = 'done'
      return Promise.resolve()
    }
    const isCurrent = resets.current()
    state.status = 'loading'
    const request = fetchPage(state.pageNo + 1).then(
      (page) => {
        if (!isCurrent()) return
        state.rows.push(...((page?.list ?? []) as never[]))
        state.pageNo = Number(page?.currPage ?? state.pageNo + 1)
        state.totalCount = Number(page?.totalCount ?? 0)
        state.totalPage = Number(page?.totalPage ?? 0)
        state.status = 'idle'
        state.loaded = true
      },
      () => {
        if (isCurrent()) state.status = 'error'
      },
    )
    const tracked = request.finally(() => {
      if (inFlight === tracked) inFlight = undefined
    })
    inFlight = tracked
    return tracked
  }

  function reset() {
    resets.begin()
    inFlight = undefined
    state.rows = []
    state.pageNo = 0
    state.totalCount = 0
    state.totalPage = 0
    state.status = 'idle'
    state.loaded = false
  }

  return { state, loadMore, reset, isComplete: complete }
}
