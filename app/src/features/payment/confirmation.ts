// What the app believes about a payment the cashier or the provider reported as done: nothing until the
// service says paid (the order, or the recharge). The provider's word only starts the wait; the service
// is polled with backoff for at most a minute, after which the shopper is told to look again later.
import { reactive } from 'vue'
import type { Id, OrderRecord } from '~/api/records'
import type { AppContext } from '~/context'
import type { TimerHandle } from '~/platform/types'
import { looseEqual } from '~/utils/loose'
import { succeeded } from '~/screen/helpers'

export const CONFIRMING_TEXT = '支付确认中'
export const CONFIRM_LATER_TEXT = '支付结果确认中，请稍后在订单中查看'

/** Waits before each poll after the first, at once: 60 s in all. */
export const POLL_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 15_000, 15_000, 15_000]

/** Reported: waiting for the order; paid: the service says so; later: the minute passed, or the order closed. */
export type PaymentPhase = 'reported' | 'paid' | 'later'

/** Awaiting shipment, awaiting receipt or completed: the service has taken the payment. */
export const isPaidOrder = (order: Partial<OrderRecord> | null | undefined) =>
  [1, 2, 3].some((status) => looseEqual(order?.status, status))
/** Closed or invalid: no payment will land on it any more. */
const isSettledUnpaid = (order: Partial<OrderRecord>) => looseEqual(order.status, 4) || looseEqual(order.status, 5)

// The orders whose payment the provider reported in this run of the app, so that the order detail opened
// during the wait does not offer to pay again. Kept per context: it dies with the app, as the wait does.
const reportedByContext = new WeakMap<AppContext, Set<string>>()
function reportedOf(ctx: AppContext): Set<string> {
  let reported = reportedByContext.get(ctx)
  if (!reported) reportedByContext.set(ctx, (reported = new Set()))
  return reported
}

/** Marks an order as reported paid by the provider, not yet by the service. */
export const reportPaid = (ctx: AppContext, orderId: Id) => { reportedOf(ctx).add(String(orderId)) }
export const isReportedPaid = (ctx: AppContext, orderId: Id) => reportedOf(ctx).has(String(orderId))

export interface PaymentConfirmation {
  readonly state: { phase: PaymentPhase; order: Partial<OrderRecord> | null }
  /** Polls until the service says paid or closed, or the minute has passed; resolves with the final phase. */
  start(): Promise<PaymentPhase>
  /** Stops polling (the screen closes); the phase stays as it is. */
  stop(): void
}

/** One poll's reading: paid, over without payment, or still waiting (also when the poll failed). */
type Reading = 'paid' | 'over' | 'waiting'

/**
 * The wait for one payment: the first poll at once, then after each of POLL_DELAYS_MS; `read` asks the
 * service once. Only a paid reading ends it as paid; `ended` runs once the wait ends either way.
 */
function awaitService(ctx: AppContext, read: () => Promise<Reading>, ended: () => void = () => {}) {
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
  const state = reactive({ phase: 'reported' as PaymentPhase, order: null as Partial<OrderRecord> | null })
  let timer: TimerHandle | undefined
  let stopped = false
  let finished: ((phase: PaymentPhase) => void) | undefined

  function end(phase: PaymentPhase) {
    state.phase = phase
    ended()
    finished?.(phase)
  }

  async function poll(step: number) {
    timer = undefined
    const reading = await read()
    if (stopped) return
    if (reading === 'paid') return end('paid')
    if (reading === 'over') return end('later')
    const wait = POLL_DELAYS_MS.at(step)
    if (wait === undefined) return end('later')
    timer = ctx.timers.setTimeout(() => { void poll(step + 1) }, wait)
  }

  return {
    state,
    start() {
      const done = new Promise<PaymentPhase>((resolve) => { finished = resolve })
      void poll(0)
      return done
    },
    stop() {
      stopped = true
      ctx.timers.clearTimeout(timer)
      timer = undefined
    },
  }
}

/** The wait for one order's payment; the mark of a reported payment goes once the wait ends either way. */
export function confirmPayment(ctx: AppContext, orderId: Id, onOrder?: (order: Partial<OrderRecord>) => void): PaymentConfirmation {
  const wait = awaitService(ctx, async () => {
    const order = (await succeeded(ctx.api.orderDetail({ orderId })))?.value
    if (!order) return 'waiting'
    wait.state.order = order
    onOrder?.(order)
    if (isPaidOrder(order)) return 'paid'
    return isSettledUnpaid(order) ? 'over' : 'waiting'
  }, () => reportedOf(ctx).delete(String(orderId)))
  return wait
}

export const RECHARGE_CONFIRMING_TEXT = '充值确认中'
export const RECHARGE_LATER_TEXT = '充值结果确认中，请稍后在余额明细中查看'

/** The wait for a recharge, by its payment number: paid once the service has credited it. */
export function confirmRecharge(ctx: AppContext, outTradeNo: string): PaymentConfirmation {
  return awaitService(ctx, async () => {
    const recharge = (await succeeded(ctx.api.chargeStatus({ outTradeNo })))?.value
    if (looseEqual(recharge?.status, 1)) return 'paid'
    return looseEqual(recharge?.status, 2) ? 'over' : 'waiting'
  })
}
