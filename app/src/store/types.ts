import type { TokenRecord } from '~/api/records'
import type { StorageKey } from './keys'

/** The application-wide sign-in state. Reads are reactive, so views can follow them. */
export interface SessionStore {
  readonly hasLogin: boolean
  readonly refreshToken: string
  readonly networkType: string
  /** Stores accessToken, tokenHead and refreshToken under their keys before it returns. */
  login(token: TokenRecord & { mobile?: string }): void
  logout(): Promise<void>
  /** Called at each sign-out; gives the way to stop listening. */
  onLogout(listener: () => void): () => void
  /** Called when a signed-out app signs in (not at a token refresh); gives the way to stop listening. */
  onLogin(listener: () => void): () => void
  networkStateChange(type: string): void
}

/** Storage as the screens use it: every key with its value type, every read checked by the key's reader. */
export interface AppStorage {
  /** The value under the key; undefined when absent or not of the key's type. */
  get<T>(key: StorageKey<T>): T | undefined
  set<T>(key: StorageKey<T>, value: T): void
  remove(key: StorageKey<unknown>): void
  /** Reads the value and removes the key, whatever was stored under it: a value handed over once. */
  take<T>(key: StorageKey<T>): T | undefined
  clear(): void
  /** Resolves once every write issued so far has reached the persistent store. */
  flush(): Promise<void>
}
