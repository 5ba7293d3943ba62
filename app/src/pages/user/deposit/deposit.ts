// A sample recharge screen on fixed data: it checks the amount, pretends to pay and shows the success
// screen. No payment is made; the real recharge is the wallet's.
import { reactive } from 'vue'
import { PAY_SUCCESS_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle, TimerHandle } from '~/platform/types'
import { money } from '~/utils/money'

export const PAYING_MS = 700
export const MOVE_ON_MS = 300
export const AMOUNTS = [10, 50, 100] as const
export type PayType = 'alipay' | 'wxpay'

/** The toast for an amount that cannot be recharged, or undefined when it can. */
export function amountProblem(text: string): string | undefined {
  const shown = money(text)
  if (shown === '--') return '请输入正确金额'
  if (Number(text) <= 0) return '请输入大于0的金额'
  if (Number(shown) !== Number(text)) return '最多只能输入两位小数哦~'
  return undefined
}

export function createDeposit(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    inputAmount: '',
    amountList: [...AMOUNTS],
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    paytype: 'alipay' as PayType,
    paying: false,
  })
  const timers: TimerHandle[] = []
  const later = (fn: () => void, ms: number) => { timers.push(ctx.timers.setTimeout(fn, ms)) }

  function onRecharge() {
    // One pretend payment at a time: a second tap would open the success screen twice.
    if (state.paying) return
    const amount = state.inputAmount.trim()
    const problem = amountProblem(amount)
    if (problem) {
      ctx.ui.toast(problem)
      return
    }
    state.paying = true
    ctx.ui.showLoading('支付中...')
    later(() => {
      ctx.ui.hideLoading()
      ctx.ui.toast('支付成功', { icon: 'success' })
      later(() => {
        state.paying = false
        ctx.nav.redirect({ url: pageUrl(PAY_SUCCESS_PAGE), query: { amount } })
          .catch((error) => ctx.log.warn('success page not opened', error))
      }, MOVE_ON_MS)
    }, PAYING_MS)
  }

  return {
    state,
    isPicked: (amount: number) => state.inputAmount.trim() !== '' && Number(state.inputAmount) === amount,
    onPickAmount(amount: number) { state.inputAmount = String(amount) },
    onAmountInput(text: string) { state.inputAmount = text },
    onPayType(type: PayType) { state.paytype = type },
    onRecharge,
    onUnload() { timers.forEach((t) => ctx.timers.clearTimeout(t)) },
  }
}
