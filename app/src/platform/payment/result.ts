// The provider's result codes as the payment facility reports them.
import { CANCELLED, PAID, UNKNOWN_RESULT } from './codes'

export * from './codes'

export type PaymentResult = { ok: true } | { ok: false; code: string; message?: string }

export const cancelled = (): PaymentResult => ({ ok: false, code: CANCELLED })

/** A provider result status ("9000" paid, anything else a failure with that code). */
export function fromResultStatus(status: unknown, message?: string): PaymentResult {
  if (status === undefined || status === null || status === '') return { ok: false, code: UNKNOWN_RESULT, message }
  const code = String(status)
  return code === PAID ? { ok: true } : { ok: false, code, message }
}
