// The payment facility of this build, loaded with the first payment so the first page does not wait
// for it: the provider's native plugin in a phone shell that carries one, the sandbox provider's web
// cashier everywhere else. The facility always answers, never rejects.
import type { HttpTransport } from '~/platform/transport'
import type { PaymentFacility } from '~/platform/types'
import { NETWORK_FAILURE } from './codes'

export { NETWORK_FAILURE }

export interface PaymentFacilityOptions {
  transport: HttpTransport
  /** Where the web cashier posts the order text (a build setting). */
  providerUrl: string
}

export function createPaymentFacility(options: PaymentFacilityOptions): PaymentFacility {
  let chosen: Promise<PaymentFacility> | undefined
  const choose = async () => (await import('./facility')).choosePayment({
    transport: options.transport,
    providerUrl: options.providerUrl,
  })
  return {
    async pay(request) {
      let facility: PaymentFacility
      try {
        facility = await (chosen ??= choose())
      } catch {
        // Its code could not be loaded: nothing was sent, and the next payment tries again.
        chosen = undefined
        return { ok: false, code: NETWORK_FAILURE }
      }
      return facility.pay(request)
    },
  }
}
