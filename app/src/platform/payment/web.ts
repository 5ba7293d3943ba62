// The browser's payment facility: the sandbox provider's cashier sheet. The shopper sees the merchant,
// the subject and the amount and pays or cancels; paying posts the order text to the sandbox provider,
// which checks its signature, tells the shop service and answers with the provider's result status.
import type { HttpTransport } from '~/platform/transport'
import type { PaymentFacility } from '~/platform/types'
import { parseOrderText } from './orderText'
import { NETWORK_FAILURE, NOT_PAID, REPEATED, UNKNOWN_RESULT, fromResultStatus, type PaymentResult } from './result'

export const MERCHANT = 'Velmora优选'
export const WEB_PROVIDER = 'alipay'

export interface CashierSummary {
  merchant: string
  subject: string
  /** As the order text writes it; the sheet formats it. */
  amount: string
}

/**
 * Shows the cashier for one order. `pay` runs when the shopper confirms; the sheet stays open (and
 * cannot be cancelled) until it answers. Resolves with pay's answer, or the cancel answer.
 */
export type OpenCashier = (summary: CashierSummary, pay: () => Promise<PaymentResult>) => Promise<PaymentResult>

export interface WebPaymentOptions {
  transport: HttpTransport
  providerUrl: string
  openCashier: OpenCashier
}

export function createWebPayment(options: WebPaymentOptions): PaymentFacility {
  async function post(orderInfo: string): Promise<PaymentResult> {
    let reply
    try {
      reply = await options.transport.send({
        method: 'POST', url: options.providerUrl, body: { orderInfo }, headers: { 'content-type': 'application/json' },
      })
    } catch {
      return { ok: false, code: NETWORK_FAILURE }
    }
    const body = reply.body as { resultStatus?: unknown; memo?: unknown } | undefined
    const result = fromResultStatus(body?.resultStatus, typeof body?.memo === 'string' ? body.memo : undefined)
    // A success status in an error reply is not a payment the app can rely on.
    if (result.ok && (reply.status < 200 || reply.status >= 300)) return { ok: false, code: UNKNOWN_RESULT }
    return result
  }

  // One cashier at a time: a second one would open over the first, and a tap meant for one would land on the other.
  let open = false

  return {
    async pay({ provider, orderInfo }) {
      if (provider !== WEB_PROVIDER) return { ok: false, code: NOT_PAID, message: `no web cashier for ${provider}` }
      if (open) return { ok: false, code: REPEATED, message: 'a cashier is open already' }
      const order = parseOrderText(orderInfo)
      open = true
      try {
        return await options.openCashier({ merchant: MERCHANT, subject: order.subject, amount: order.totalAmount }, () => post(orderInfo))
      } catch {
        // The sheet itself could not be loaded (its script is fetched on first use): nothing was sent.
        return { ok: false, code: NETWORK_FAILURE }
      } finally {
        open = false
      }
    },
  }
}
