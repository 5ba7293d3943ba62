import type { TokenRecord } from '~/api/records'

/** The application-wide sign-in state. Reads are reactive, so views can follow them. */
export interface SessionStore {
  readonly hasLogin: boolean
  readonly refreshToken: string
  readonly networkType: string
  /** Stores accessToken, tokenHead and refreshToken under their keys before it returns. */
  login(token: TokenRecord & { mobile?: string }): void
  logout(): Promise<void>
  networkStateChange(type: string): void
}
