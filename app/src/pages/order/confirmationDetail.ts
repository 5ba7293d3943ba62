// The order detail: one order in full, with the two actions of its later states, paying a confirmed
// order (status 7) and confirming receipt of a delivered one (status 2). A confirmed order whose payment
// is in flight (the service's `payConfirming`, or the provider's report in this run) waits for the
// service's word ("支付确认中") and offers no second payment.
import { computed, reactive } from 'vue'
import type { OrderRecord } from '~/api/records'
import { PAYMENT_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { looseEqual } from '~/utils/loose'
import { codeText } from '~/utils/shownText'
import { latestTurns } from '~/utils/latest'
import { money } from '~/utils/money'
import { copyText, succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'
import {
  LOADING_TEXT, ORDER_STATUS_TEXTS, ORDER_TYPE_LABELS, awaitsPayment, changeThenUserTab, deadlineNote, isExchange,
  isMoneyAuction, priceText, replaceWith,
} from '~/features/orders/orderRules'
import {
  CONFIRM_LATER_TEXT, CONFIRMING_TEXT, confirmPayment, isReportedPaid, type PaymentConfirmation, type PaymentPhase,
} from '~/features/payment/confirmation'

export const RECEIPT_TITLE = '提示'
export const RECEIPT_TEXT = '确认收货？'
export const RECEIVED_TEXT = '已收货'
export const RECEIVED_MOVE_MS = 300

const yuan = (value: unknown) => `￥${money(value)}`

export function createConfirmationDetail(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    orderId: '',
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    order: {} as Partial<OrderRecord>,
    /** Counts the loads, so the deadline countdown restarts on each. */
    loads: 0,
    /** The wait for a reported payment; none when the provider reported nothing for this order. */
    payment: undefined as Exclude<PaymentPhase, 'paid'> | undefined,
  })

  const view = reactive({
    statusText: computed(() => {
      if (state.payment === 'reported') return CONFIRMING_TEXT
      if (state.payment === 'later') return CONFIRM_LATER_TEXT
      return codeText(ORDER_STATUS_TEXTS, state.order.status)
    }),
    typeLabel: computed(() => codeText(ORDER_TYPE_LABELS, state.order.orderType)),
    price: computed(() => priceText(state.order, money)),
    showDeadline: computed(() => awaitsPayment(state.order)),
    deadlineNote: computed(() => deadlineNote(state.order)),
    goodsAmount: computed(() => (isExchange(state.order) ? '' : yuan(state.order.totalAmount))),
    deposit: computed(() => (isMoneyAuction(state.order) ? yuan(state.order.depositAmount) : '')),
    goodsPoints: computed(() => (isExchange(state.order) ? String(state.order.creditAmount ?? '') : '')),
    footer: computed(() => {
      if (looseEqual(state.order.status, 2)) return { kind: 'receipt' as const, total: '' }
      // While a reported payment is unconfirmed, paying again could charge the shopper twice.
      if (looseEqual(state.order.status, 7) && !state.payment) return { kind: 'pay' as const, total: yuan(state.order.payAmount) }
      return null
    }),
  })

  const turns = latestTurns()
  async function load() {
    const isLatest = turns.begin()
    ctx.ui.showLoading(LOADING_TEXT)
    const reply = await succeeded(ctx.api.orderDetail({ orderId: state.orderId }))
    ctx.ui.hideLoading()
    if (!reply || !isLatest()) return
    state.order = reply.value
    state.loads++
    // The service's order says whether a payment is in flight, on any device and after any reload; the mark
    // of this run covers the moment between the cashier's word and the service's.
    const inFlight = state.order.payConfirming === true || isReportedPaid(ctx, state.orderId)
    if (!confirmation && looseEqual(state.order.status, 7) && inFlight) void awaitPayment()
  }

  let confirmation: PaymentConfirmation | undefined
  async function awaitPayment() {
    state.payment = 'reported'
    confirmation = confirmPayment(ctx, state.orderId, (order) => { state.order = order })
    const phase = await confirmation.start()
    // Only an order still waiting for payment keeps the notice; a paid or closed one shows its own state.
    state.payment = phase === 'later' && looseEqual(state.order.status, 7) ? 'later' : undefined
  }

  const onConfirmReceipt = () => changeThenUserTab(ctx, { text: RECEIPT_TEXT, title: RECEIPT_TITLE },
    () => ctx.api.updateStatus({ orderId: state.orderId, status: '3' }), RECEIVED_TEXT, RECEIVED_MOVE_MS)

  return {
    state,
    view,
    async onLoad(query: PageQuery) {
      state.orderId = query.orderId ?? ''
      await load()
    },
    onDeadline: load,
    onUnload: () => confirmation?.stop(),
    onConfirmReceipt,
    onGoPay: () => replaceWith(ctx, pageUrl(PAYMENT_PAGE), { orderId: state.orderId }),
    onCopyOrderId: () => copyText(ctx, state.orderId),
    onCopyDeliverySn: () => copyText(ctx, String(state.order.deliverySn ?? '')),
  }
}
