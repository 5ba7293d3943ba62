// The balance screen: the cash balance, asked again at every showing so that a recharge or a withdrawal
// shows on return, and the ways to the bank card, recharge, withdrawal and the statement.
import { reactive } from 'vue'
import type { PagePath } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { fetchBalance } from '~/features/wallet/balance'
import { openPage } from '~/screen/helpers'
import { latestOnly } from '~/utils/latest'
import { money } from '~/utils/money'

export interface BalanceEntry {
  text: string
  hint?: string
  path: PagePath
}

export const BALANCE_ENTRIES: readonly BalanceEntry[] = [
  { text: '我的银行卡', hint: '去绑定', path: 'pages/user/capital/bind-card' },
  { text: '充值', path: 'pages/user/capital/recharge' },
  { text: '提现', path: 'pages/user/capital/withdrawal' },
  { text: '余额明细', path: 'pages/user/capital/balance-detailed' },
]

export function createBalance(ctx: AppContext, _page: PageHandle) {
  /** firstWait: until the first answer, the figure's skeleton stands in for the 0.00 it starts with. */
  const state = reactive({ balance: 0, firstWait: true })
  const askBalance = latestOnly(() => fetchBalance(ctx))

  return {
    state,
    balanceText: () => money(state.balance),
    async onShow() {
      const balance = await askBalance()
      state.firstWait = false
      if (balance !== undefined) state.balance = balance
    },
    onEntry: (entry: BalanceEntry) => openPage(ctx, entry.path),
  }
}
