// The share-record list: the shopper's withdrawals with friends' help, as a ledger list whose lines open
// the share screen of their record.
import { SHARE_RECORD_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { createLedgerList, LEDGER_PAGE_SIZE } from '~/features/wallet/ledgerList'
import { openPage } from '~/screen/helpers'
import { money } from '~/utils/money'

/** A record runs ("进行中") until the service settles it. */
export const SHARE_STATUS_TEXTS: Readonly<Record<string, string>> = { '-1': '失败', 0: '进行中', 1: '完成' }

export function createKanjiaDetailed(ctx: AppContext, _page: PageHandle) {
  return createLedgerList({
    fetchPage: (pageNo) => ctx.api.getAllKaningList({ pageNo, pageSize: LEDGER_PAGE_SIZE }),
    statusTexts: SHARE_STATUS_TEXTS,
    amount: money,
    open: (entry) => openPage(ctx, SHARE_RECORD_PAGE, { recordId: entry.userAccountDetailId }),
  })
}
