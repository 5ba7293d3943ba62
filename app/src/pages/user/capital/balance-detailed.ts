// The balance statement: the ledger list of the cash balance, amounts with two decimals.
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { createLedgerList, LEDGER_PAGE_SIZE, TRANSFER_STATUS_TEXTS } from '~/features/wallet/ledgerList'
import { money } from '~/utils/money'

export function createBalanceDetailed(ctx: AppContext, _page: PageHandle) {
  return createLedgerList({
    fetchPage: (pageNo) => ctx.api.accountDetail({ pageNo, pageSize: LEDGER_PAGE_SIZE, accountType: 2 }),
    statusTexts: TRANSFER_STATUS_TEXTS,
    amount: money,
  })
}
