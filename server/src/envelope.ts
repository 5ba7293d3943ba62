// The reply envelope of every /api/ endpoint and the failures that become one.
import { Type, type TSchema } from '@sinclair/typebox'

export const Code = {
  ok: 10000,
  /** The access token has expired: the client refreshes it and sends the request again. */
  tokenExpired: 10100,
  /** 10110..10199: the sign-in is gone; the client signs the shopper out. */
  signInRequired: 10110,
  refreshRejected: 10111,
  badRequest: 10400,
  clientRejected: 10401,
  notFound: 10404,
  tooFrequent: 10429,
  internal: 10500,
} as const

export interface Envelope<T = unknown> {
  code: number
  msg: string
  success: boolean
  value: T | null
  data: null
}

/**
 * The reply schema of an endpoint whose `value` is described by `value`. The value may be null: a refusal
 * and a failure are sent with the same status and the same schema. Fields the schema does not name are
 * kept (fast-json-stringify would drop them otherwise).
 */
export const envelopeOf = <Value extends TSchema>(value: Value) => Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  success: Type.Boolean(),
  value: Type.Union([value, Type.Null()]),
  data: Type.Null(),
}, { additionalProperties: true })

/** The `response` of a route schema. Answers with another status (the service's own failures) are sent as they are. */
export const replies = <Value extends TSchema>(value: Value) => ({ 200: envelopeOf(value) })

export function ok<T>(value: T, msg = '操作成功'): Envelope<T> {
  return { code: Code.ok, msg, success: true, value, data: null }
}

/** A business refusal the client reads from `success`: code 10000, success false and the reason. */
export function refused(msg: string): Envelope<never> {
  return { code: Code.ok, msg, success: false, value: null, data: null }
}

/** A service's answer where the client reads a refusal from `success`: the value, or the reason. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

/** A refused outcome, with the words the screen shows. */
export const refusal = (msg: string) => ({ ok: false, msg }) as const

/** The envelope of an outcome: its value under `msg`, or its refusal. */
export const outcomeReply = <T>(outcome: Outcome<T>, msg: string) => (outcome.ok ? ok(outcome.value, msg) : refused(outcome.msg))

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, success: false, value: null, data: null }
}

/** Thrown by routes and repositories; the error handler turns it into its envelope. */
export class ServiceError extends Error {
  constructor(readonly code: number, msg: string) {
    super(msg)
    this.name = 'ServiceError'
  }
}

export const badRequest = (msg: string) => new ServiceError(Code.badRequest, msg)
export const notFound = (msg: string) => new ServiceError(Code.notFound, msg)
export const tooFrequent = (msg: string) => new ServiceError(Code.tooFrequent, msg)
