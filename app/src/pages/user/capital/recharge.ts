// The recharge screen: the balance, and an amount that the recharge payment screen then pays in.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { rechargeAmount } from '~/features/wallet/amountRules'
import { loadBalance } from '~/features/wallet/balance'
import { openPage } from '~/screen/helpers'
import { money } from '~/utils/money'

export const RECHARGE_PAYMENT_PAGE = 'pages/user/capital/payment'

export function createRecharge(ctx: AppContext, _page: PageHandle) {
  const state = reactive({ balance: 0, amount: '' })

  return {
    state,
    balanceText: () => money(state.balance),
    onLoad: () => loadBalance(ctx, state),
    onAmountInput(text: string) { state.amount = text },
    // An amount that is not above 0 opens nothing and says nothing.
    async onRecharge() {
      const amount = rechargeAmount(state.amount)
      if (amount !== undefined) await openPage(ctx, RECHARGE_PAYMENT_PAGE, { money: amount })
    },
  }
}
