// The one application context: everything with an effect reaches a screen model through it.
import type { Api } from './api/catalogue'
import type { PagePath } from './config/pages'
import type { AppSettings } from './config/types'
import type {
  BrowserFacility, ClipboardFacility, Clock, Logger, Navigator, NetworkFacility, PaymentFacility, RealtimeChannelClient,
  MediaLoader, ShareFacility, SystemInfo, Timers, UserInterface, VibrationFacility,
} from './platform/types'
import type { AppStorage, SessionStore } from './store/types'

export interface AppContext {
  settings: AppSettings
  api: Api
  session: SessionStore
  storage: AppStorage
  /** Opens only registered pages: an unknown path is a type error. */
  nav: Navigator<PagePath>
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
  media: MediaLoader
  realtime: RealtimeChannelClient
  log: Logger
}
