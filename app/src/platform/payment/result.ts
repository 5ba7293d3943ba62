// The provider's result codes as the payment facility reports them.
export type PaymentResult = { ok: true } | { ok: false; code: string; message?: string }

export const PAID = '9000'
/** The shopper cancelled in the cashier. */
export const CANCELLED = '6001'
/** The provider could not be reached. Written in the facility's front, which needs it on the first load. */
export { NETWORK_FAILURE } from './index'
/** The provider answered, but not with a result the app can read; whether money moved is not known. */
export const UNKNOWN_RESULT = '6004'
/** The order cannot be paid this way (a provider this build does not carry). */
export const NOT_PAID = '4000'
/** A payment asked for while the cashier is open for another: the provider's "repeated request". */
export const REPEATED = '5000'

export const cancelled = (): PaymentResult => ({ ok: false, code: CANCELLED })

/** A provider result status ("9000" paid, anything else a failure with that code). */
export function fromResultStatus(status: unknown, message?: string): PaymentResult {
  if (status === undefined || status === null || status === '') return { ok: false, code: UNKNOWN_RESULT, message }
  const code = String(status)
  return code === PAID ? { ok: true } : { ok: false, code, message }
}
