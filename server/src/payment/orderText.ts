// The provider order text: URL-encoded fields and their signature, an HMAC-SHA256 over the fields in a
// canonical form with a key that only the shop and the sandbox provider hold.
import { createHmac, timingSafeEqual } from 'node:crypto'

export const SIGN_TYPE = 'HMAC-SHA256'

export const orderFieldNames = ['app_id', 'out_trade_no', 'subject', 'total_amount', 'timestamp', 'notify_url', 'sign_type'] as const
export type OrderFields = Record<(typeof orderFieldNames)[number], string>

/**
 * Fields sorted by name as name=value, values percent-encoded so that no value can pass for a field
 * boundary, joined by "&".
 */
export function canonicalText(fields: OrderFields): string {
  return [...orderFieldNames].sort().map((name) => `${name}=${encodeURIComponent(fields[name])}`).join('&')
}

export const signatureOf = (fields: OrderFields, key: string) => createHmac('sha256', key).update(canonicalText(fields)).digest('hex')

export function writeOrderText(fields: OrderFields, key: string): string {
  const text = new URLSearchParams(fields)
  text.set('sign', signatureOf(fields, key))
  return text.toString()
}

/** The fields of a text signed with `key`; undefined when a field is missing, repeated or unknown, or the signature does not match. */
export function readOrderText(text: string, key: string): OrderFields | undefined {
  const params = new URLSearchParams(text)
  const names = [...params.keys()]
  const expected = [...orderFieldNames, 'sign']
  if (names.length !== expected.length || !expected.every((name) => params.getAll(name).length === 1)) return undefined
  const fields = Object.fromEntries(orderFieldNames.map((name) => [name, params.get(name)!])) as OrderFields
  const sign = params.get('sign')!
  if (fields.sign_type !== SIGN_TYPE || !/^[0-9a-f]{64}$/.test(sign)) return undefined
  return timingSafeEqual(Buffer.from(sign, 'hex'), Buffer.from(signatureOf(fields, key), 'hex')) ? fields : undefined
}
