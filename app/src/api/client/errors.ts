// Why a service call failed. Screens rarely look; the client has already shown what the shopper needs.

export interface ServiceFailureDetails {
  /** The envelope's code, for a reply that was read as an envelope. */
  code?: number
  /** The HTTP status, for a reply that came back with one. */
  status?: number
  body?: unknown
  /** The sign-in was lost on the way: the shopper is already signed out and led to the login screen. */
  signInLost?: boolean
  /** No reply came (no network, time-out): nothing was shown, and the service may not have seen the request. */
  network?: boolean
  cause?: unknown
}

export class ServiceError extends Error {
  readonly code?: number
  readonly status?: number
  readonly body?: unknown
  readonly signInLost: boolean
  readonly network: boolean

  constructor(message: string, details: ServiceFailureDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause })
    this.name = 'ServiceError'
    this.code = details.code
    this.status = details.status
    this.body = details.body
    this.signInLost = details.signInLost ?? false
    this.network = details.network ?? false
  }
}

/** A call that failed for want of a reply, as against a refusal whose message the client has shown. */
export const isNetworkFailure = (error: unknown): boolean => error instanceof ServiceError && error.network
