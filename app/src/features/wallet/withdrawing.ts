// What the two withdrawal screens (the balance's, the red-packet bonus's) share: the fee asked in a dialog
// before the withdrawal, the answer's toasts and the way back after a booked one.
import type { AppContext } from '~/context'
import { succeeded } from '~/screen/helpers'
import { arrivalText } from './amountRules'

export const BAD_AMOUNT_TEXT = '输入金额有误'
export const SUBMITTED_TEXT = '提交成功'
export const REFUSED_TEXT = '提交失败'
/** The screen goes back this long after its success toast. */
export const BACK_DELAY_MS = 500

/** getYujiAmount's type of each kind of withdrawal. */
export const FEE_TYPE = { balance: 2, bonus: 3 } as const

/** The notes both withdrawal screens begin with; each adds its own fee note. */
export const NOTES_HEAD = [
  '温馨提示：',
  '1、提现前必须完成实名认证和银行卡绑定，否则将不能进行提现',
  '2、可随时申请提现（用户申请提现后平台将于T+1工作日审核上个工作日15：00之前的提现申请，并打款到用户预留指定账户）',
] as const

export const feeQuestion = (arrival: string) => `扣除手续费后预计到账：${arrival}元，是否立即提现？`

/**
 * Asks what `amount` (the trimmed text) brings after the fee and whether to withdraw it: true on confirm;
 * false when the shopper cancels or the quote failed (its toast is the client's).
 */
export async function confirmArrival(ctx: AppContext, amount: string, type: (typeof FEE_TYPE)[keyof typeof FEE_TYPE]): Promise<boolean> {
  const quote = await succeeded(ctx.api.getYujiAmount({ amount, type }))
  if (!quote) return false
  return ctx.ui.confirm(feeQuestion(arrivalText(quote.value)))
}

/** The answer of a withdrawal at once: "提交成功" and back BACK_DELAY_MS later, or "提交失败". Gives the success. */
export function answerWithdrawal(ctx: AppContext, success: boolean): boolean {
  if (success) {
    ctx.ui.toast(SUBMITTED_TEXT)
    ctx.timers.setTimeout(() => ctx.nav.back(), BACK_DELAY_MS)
  } else {
    ctx.ui.toast(REFUSED_TEXT)
  }
  return success
}
