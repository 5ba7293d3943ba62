// The recharge payment screen: pays the amount of the recharge screen into the balance the way an order
// is paid, with the methods the service offers and the phone's payment facility for method "1"; once paid,
// the success screen replaces it and waits for the service to credit the recharge.
import { reactive, ref } from 'vue'
import type { PayTypeOption } from '~/api/records'
import { PAY_SUCCESS_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { ALIPAY_METHOD, NO_METHOD_TEXT, payThroughAlipay } from '~/features/payment/methods'
import { typedNumber } from '~/features/wallet/amountRules'
import { loadBalance } from '~/features/wallet/balance'
import { succeeded } from '~/screen/helpers'
import { replaceWith } from '~/features/orders/orderRules'
import type { PageQuery } from '~/screen/types'
import { money } from '~/utils/money'
import { oneAtATime } from '~/utils/oneAtATime'

export const RECHARGED_TEXT = '充值成功'
export const BAD_AMOUNT_TEXT = '充值金额有误请返回重新操作'

export function createRechargePayment(ctx: AppContext, _page: PageHandle) {
  const paying = ref(false)
  const state = reactive({
    /** The `money` of the query, as typed on the recharge screen: it is sent as it came. */
    amount: '',
    balance: 0,
    methods: [] as PayTypeOption[],
    chosen: undefined as string | undefined,
    paying,
  })

  async function loadMethods() {
    const reply = await succeeded(ctx.api.payType())
    if (reply) state.methods = reply.value
  }

  // One payment at a time: a tap while the provider order is asked for or the cashier is open does nothing.
  const onPay = oneAtATime(paying, async () => {
    const method = state.chosen
    if (method === undefined) {
      ctx.ui.toast(NO_METHOD_TEXT)
      return
    }
    const value = typedNumber(state.amount)
    if (value === undefined || !(value > 0)) {
      ctx.ui.toast(BAD_AMOUNT_TEXT)
      return
    }
    const reply = await succeeded(ctx.api.charge({ amount: state.amount, payType: method }))
    if (!reply || method !== ALIPAY_METHOD) return
    if (!(await payThroughAlipay(ctx, reply.value))) return
    // The success screen takes this screen's place, so back from it does not lead to paying again; it
    // follows the recharge by its payment number until the service has credited it.
    const tradeNo = reply.value.outTradeNo
    await replaceWith(ctx, pageUrl(PAY_SUCCESS_PAGE), tradeNo ? { desc: RECHARGED_TEXT, tradeNo } : { desc: RECHARGED_TEXT })
  })

  return {
    state,
    balanceText: () => money(state.balance),
    amountText: () => money(state.amount),
    async onLoad(query: PageQuery) {
      state.amount = query.money ?? ''
      await Promise.all([loadBalance(ctx, state), loadMethods()])
    },
    onMethod(value: string) { state.chosen = String(value) },
    onPay,
  }
}
