// The bonus withdrawal list: the ledger list of the withdrawals at once, with the statement's rows.
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { createLedgerList, LEDGER_PAGE_SIZE, TRANSFER_STATUS_TEXTS } from '~/features/wallet/ledgerList'
import { money } from '~/utils/money'

export function createRedpaperTixianDetailed(ctx: AppContext, _page: PageHandle) {
  return createLedgerList({
    fetchPage: (pageNo) => ctx.api.getAllTixianList({ pageNo, pageSize: LEDGER_PAGE_SIZE }),
    statusTexts: TRANSFER_STATUS_TEXTS,
    amount: money,
  })
}
