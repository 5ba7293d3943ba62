// The red-packet ledger: the ledger list of the bonus account, amounts with two decimals.
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { createLedgerList, LEDGER_PAGE_SIZE, TRANSFER_STATUS_TEXTS } from '~/features/wallet/ledgerList'
import { money } from '~/utils/money'

export function createRedpaperDetailed(ctx: AppContext, _page: PageHandle) {
  return createLedgerList({
    fetchPage: (pageNo) => ctx.api.accountDetail({ pageNo, pageSize: LEDGER_PAGE_SIZE, accountType: 3 }),
    statusTexts: TRANSFER_STATUS_TEXTS,
    amount: money,
  })
}
