// The one application context: everything with an effect reaches a screen model through it.
import type { Api } from './api/catalogue'
import type { AppSettings } from './config/types'
import type {
  BrowserFacility, ClipboardFacility, Clock, KeyValueStorage, Navigator, NetworkFacility, PaymentFacility, RealtimeChannelClient,
  ShareFacility, SystemInfo, Timers, UserInterface, VibrationFacility,
} from './platform/types'
import type { SessionStore } from './store/types'

export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface AppContext {
  settings: AppSettings
  api: Api
  session: SessionStore
  storage: KeyValueStorage
  nav: Navigator
  ui: UserInterface
  clock: Clock
  timers: Timers
  clipboard: ClipboardFacility
  share: ShareFacility
  vibration: VibrationFacility
  system: SystemInfo
  network: NetworkFacility
  payment: PaymentFacility
  browser: BrowserFacility
  realtime: RealtimeChannelClient
  log: Logger
}
