// Why a service call failed. Screens rarely look; the client has already shown what the shopper needs.

export interface ServiceFailureDetails {
  /** The envelope's code, for a reply that was read as an envelope. */
  code?: number
  /** The HTTP status, for a reply that came back with one. */
  status?: number
  body?: unknown
  /** The sign-in was lost on the way: the shopper is already signed out and led to the login screen. */
  signInLost?: boolean
  cause?: unknown
}

export class ServiceError extends Error {
  readonly code?: number
  readonly status?: number
  readonly body?: unknown
  readonly signInLost: boolean

  constructor(message: string, details: ServiceFailureDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause })
    this.name = 'ServiceError'
    this.code = details.code
    this.status = details.status
    this.body = details.body
    this.signInLost = details.signInLost ?? false
  }
}
