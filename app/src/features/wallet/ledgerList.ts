// The ledger list: one screen model for every list of ledger lines (the balance statement, the points
// ledger, the red-packet lists, the share-code list). Each screen names its service call, its status texts
// and how it writes an amount; the paging is the shared rule with pages of 20.
import { computed, reactive } from 'vue'
import type { LedgerEntry, PageResult } from '~/api/records'
import type { ServiceResponse } from '~/api/client/types'
import { codeText } from '~/utils/shownText'
import { LIST_FOOTER_TEXTS, type ListStatus } from '~/utils/listStatus'
import { createPagedList } from '~/utils/pagedList'

export const LEDGER_PAGE_SIZE = 20

/** The statement's texts of `transferStatus`; another value shows no text. */
export const TRANSFER_STATUS_TEXTS: Readonly<Record<string, string>> = { '-1': '失败', 0: '处理中', 1: '完成' }

export interface LedgerListOptions {
  /** Asks the service for one page of LEDGER_PAGE_SIZE lines. */
  fetchPage(pageNo: number): Promise<ServiceResponse<PageResult<LedgerEntry>>>
  statusTexts: Readonly<Record<string, string>>
  /** An amount as the screen writes it. */
  amount(value: LedgerEntry['amount']): string
  /** Where a tap on a line leads, for a list whose lines open something. */
  open?(entry: LedgerEntry): Promise<unknown>
}

/** One line as the view shows it. */
export interface LedgerRow {
  desc: string
  amount: string
  /** Money and points going out are written in another colour. */
  outgoing: boolean
  time: string
  status: string
}

export interface LedgerListState {
  readonly rows: LedgerRow[]
  readonly status: ListStatus
  /** The line under the rows: the loading text while a page is under way, the end text once all are in. */
  readonly footer: string
  /** No page has come yet, nor failed: its skeleton stands in for the rows. */
  readonly firstWait: boolean
}

export function ledgerRow(entry: LedgerEntry, options: Pick<LedgerListOptions, 'statusTexts' | 'amount'>): LedgerRow {
  return {
    desc: entry.desc,
    amount: options.amount(entry.amount),
    outgoing: Number(entry.amount) < 0,
    time: entry.gmtCreated,
    status: codeText(options.statusTexts, entry.transferStatus),
  }
}

/** A list screen of ledger lines: it asks its first page on opening and the next one at each reach of the bottom. */
export function createLedgerList(options: LedgerListOptions) {
  const list = createPagedList<LedgerEntry>(async (pageNo) => (await options.fetchPage(pageNo)).value)
  const state: LedgerListState = reactive({
    rows: computed(() => list.state.rows.map((entry) => ledgerRow(entry, options))),
    status: computed(() => list.state.status),
    footer: computed(() => LIST_FOOTER_TEXTS[list.state.status]),
    firstWait: computed(() => !list.state.loaded && list.state.status !== 'error'),
  })
  return {
    state,
    onLoad: () => list.loadMore(),
    onReachBottom: () => list.loadMore(),
    /** A tap on the line at this position. */
    onItem(index: number) {
      const entry = list.state.rows.at(index)
      return entry === undefined ? undefined : options.open?.(entry)
    },
  }
}
