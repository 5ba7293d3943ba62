// The balance withdrawal: an amount between 10 and the balance, the fee previewed in a dialog, then the
// request. The ready flag follows the typed amount, is off while the request runs and back after a refusal.
import { reactive, ref } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { withdrawalAllowed } from '~/features/wallet/amountRules'
import { loadBalance } from '~/features/wallet/balance'
import { BAD_AMOUNT_TEXT, FEE_TYPE, NOTES_HEAD, answerWithdrawal, confirmArrival } from '~/features/wallet/withdrawing'
import { succeeded } from '~/screen/helpers'
import { money } from '~/utils/money'
import { oneAtATime } from '~/utils/oneAtATime'

export const WITHDRAWAL_NOTES = [
  ...NOTES_HEAD,
  '3、10元起提，平台收取提现金额的1%作为提现手续费',
] as const

export function createWithdrawal(ctx: AppContext, _page: PageHandle) {
  const busy = ref(false)
  const state = reactive({ balance: 0, amount: '', ready: false, busy })
  const allowed = () => withdrawalAllowed(state.amount, state.balance)

  // The fee enquiry, the dialog and the request are one step: a tap while it runs sends nothing.
  const onWithdraw = oneAtATime(busy, async () => {
    if (!state.ready) return
    if (!allowed()) {
      ctx.ui.toast(BAD_AMOUNT_TEXT)
      return
    }
    if (!(await confirmArrival(ctx, state.amount.trim(), FEE_TYPE.balance))) return
    state.ready = false
    if (!allowed()) {
      ctx.ui.toast(BAD_AMOUNT_TEXT)
      return
    }
    // The service refuses with an error (its message toasted by the client), like any failed call: the
    // button comes back as after a refusal with success false, so the shopper may try again.
    const reply = await succeeded(ctx.api.balanceWithdraw({ amount: state.amount.trim() }))
    if (!reply || !answerWithdrawal(ctx, reply.success)) state.ready = allowed()
  })

  return {
    state,
    balanceText: () => money(state.balance),
    onLoad: () => loadBalance(ctx, state),
    onAmountInput(text: string) {
      state.amount = text
      state.ready = allowed()
    },
    onWithdraw,
  }
}
