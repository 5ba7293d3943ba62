// The common end of every payment: one message, also the title, and the way to the user tab. Opened for
// an order, it says paid only once the service's order does; until then "支付确认中", and after a minute
// without the service's word, to look at the order later.
import { computed, reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import type { PageQuery } from '~/screen/types'
import { toUserTab } from '~/features/orders/orderRules'
import {
  CONFIRM_LATER_TEXT, CONFIRMING_TEXT, confirmPayment, type PaymentConfirmation, type PaymentPhase,
} from '~/features/payment/confirmation'

export const DEFAULT_MESSAGE = '支付成功'

const PHASE_TEXTS: Record<Exclude<PaymentPhase, 'paid'>, string> = { reported: CONFIRMING_TEXT, later: CONFIRM_LATER_TEXT }

export function createSuccess(ctx: AppContext, page: PageHandle) {
  const state = reactive({
    message: DEFAULT_MESSAGE,
    /** The wait for the order's payment; paid at once when the screen is opened for no order. */
    phase: 'paid' as PaymentPhase,
  })
  const shown = computed(() => (state.phase === 'paid' ? state.message : PHASE_TEXTS[state.phase]))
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
      if (!query.orderId) return show('paid')
      confirmation = confirmPayment(ctx, query.orderId)
      show('reported')
      show(await confirmation.start())
    },
    onUnload: () => confirmation?.stop(),
    onUserCenter: () => toUserTab(ctx),
  }
}
