// The balance withdrawal: an amount between 10 and the balance, the fee previewed in a dialog, then the
// request. The ready flag follows the typed amount and is off while the request runs.
import { reactive, ref } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { arrivalText, withdrawalAllowed } from '~/features/wallet/amountRules'
import { loadBalance } from '~/features/wallet/balance'
import { succeeded } from '~/screen/helpers'
import { money } from '~/utils/money'
import { oneAtATime } from '~/utils/oneAtATime'

export const BAD_AMOUNT_TEXT = '输入金额有误'
export const SUBMITTED_TEXT = '提交成功'
export const REFUSED_TEXT = '提交失败'
/** The screen goes back this long after its success toast. */
export const BACK_DELAY_MS = 500
/** getYujiAmount's type of a balance withdrawal. */
const BALANCE_WITHDRAWAL = 2

export const feeQuestion = (arrival: string) => `扣除手续费后预计到账：${arrival}元，是否立即提现？`

export const WITHDRAWAL_NOTES = [
  '温馨提示：',
  '1、提现前必须完成实名认证和银行卡绑定，否则将不能进行提现',
  '2、可随时申请提现（用户申请提现后平台将于T+1工作日审核上个工作日15：00之前的提现申请，并打款到用户预留指定账户）',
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
    const quote = await succeeded(ctx.api.getYujiAmount({ amount: state.amount.trim(), type: BALANCE_WITHDRAWAL }))
    if (!quote) return
    if (!(await ctx.ui.confirm(feeQuestion(arrivalText(quote.value))))) return
    state.ready = false
    if (!allowed()) {
      ctx.ui.toast(BAD_AMOUNT_TEXT)
      return
    }
    // A failed request leaves the flag off until the amount is edited again.
    const reply = await succeeded(ctx.api.balanceWithdraw({ amount: state.amount.trim() }))
    if (!reply) return
    if (reply.success) {
      ctx.ui.toast(SUBMITTED_TEXT)
      ctx.timers.setTimeout(() => ctx.nav.back(), BACK_DELAY_MS)
    } else {
      ctx.ui.toast(REFUSED_TEXT)
      state.ready = true
    }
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
