// The points ledger: the ledger list of the points, amounts shown as the service sends them.
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { createLedgerList, LEDGER_PAGE_SIZE, TRANSFER_STATUS_TEXTS } from '~/features/wallet/ledgerList'
import { asSent } from '~/utils/shownText'

export function createIntegralDetailed(ctx: AppContext, _page: PageHandle) {
  return createLedgerList({
    fetchPage: (pageNo) => ctx.api.accountDetail({ pageNo, pageSize: LEDGER_PAGE_SIZE, accountType: 1 }),
    statusTexts: TRANSFER_STATUS_TEXTS,
    amount: asSent,
  })
}
