// The common end of every payment: one message, also the title, and the way to the user tab. Opened for
// an order (or a recharge, by its payment number `tradeNo`), it says paid only once the service's order
// (or recharge) does; until then "支付确认中" ("充值确认中"), and after a minute without the service's
// word, to look at the order (the statement) later.
import { computed, reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import type { PageQuery } from '~/screen/types'
import { toUserTab } from '~/features/orders/orderRules'
import {
  CONFIRM_LATER_TEXT, CONFIRMING_TEXT, confirmPayment, confirmRecharge, RECHARGE_CONFIRMING_TEXT, RECHARGE_LATER_TEXT,
  type PaymentConfirmation, type PaymentPhase,
} from '~/features/payment/confirmation'

export const DEFAULT_MESSAGE = '支付成功'

type WaitTexts = Record<Exclude<PaymentPhase, 'paid'>, string>
const ORDER_TEXTS: WaitTexts = { reported: CONFIRMING_TEXT, later: CONFIRM_LATER_TEXT }
const RECHARGE_TEXTS: WaitTexts = { reported: RECHARGE_CONFIRMING_TEXT, later: RECHARGE_LATER_TEXT }

export function createSuccess(ctx: AppContext, page: PageHandle) {
  const state = reactive({
    message: DEFAULT_MESSAGE,
    /** The wait for the order's payment; paid at once when the screen is opened for no order. */
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    phase: 'paid' as PaymentPhase,
    texts: ORDER_TEXTS,
  })
  const shown = computed(() => (state.phase === 'paid' ? state.message : state.texts[state.phase]))
  let confirmation: PaymentConfirmation | undefined

  function show(phase: PaymentPhase) {
    state.phase = phase
    page.setTitle(shown.value)
  }

  return {
    state,
    view: reactive({ text: shown, paid: computed(() => state.phase === 'paid') }),
    async onLoad(query: PageQuery) {
      state.message = query.desc || DEFAULT_MESSAGE
      if (query.tradeNo) {
        state.texts = RECHARGE_TEXTS
        confirmation = confirmRecharge(ctx, query.tradeNo)
      } else if (query.orderId) {
        confirmation = confirmPayment(ctx, query.orderId)
      } else {
        return show('paid')
      }
      show('reported')
      show(await confirmation.start())
    },
    onUnload: () => confirmation?.stop(),
    onUserCenter: () => toUserTab(ctx),
  }
}
