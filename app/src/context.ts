// The one application context: everything with an effect reaches a screen model through it.
import type { Api } from './api/catalogue'
import type { PagePath } from './config/pages'
import type { BidAlerts } from './features/auction/bidAlerts'
import type { StartReminders } from './features/auction/startReminders'
import type { AppSettings } from './config/types'
import type {
  BrowserFacility, ClipboardFacility, Clock, DrawingFacility, Logger, MediaLoader, Navigator, NetworkFacility, PaymentFacility,
  PictureFacility, RealtimeChannelClient, ShareFacility, SystemInfo, Timers, UserInterface, VibrationFacility,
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
  /** Fetched with its first use. */
  pictures: () => Promise<PictureFacility>
  browser: BrowserFacility
  /** QR codes, posters and page captures, and saving pictures to the album. */
  drawing: DrawingFacility
  media: MediaLoader
  realtime: RealtimeChannelClient
  /** Told of the shopper's accepted bids: it alerts them about those rooms on any screen, and tells the
   *  page of the shopper's rooms what changes in them. */
  bidAlerts: Pick<BidAlerts, 'bidAccepted' | 'onRoomChange' | 'followRooms'>
  /** The shopper's start reminders, kept by the service; their notices show on any screen. */
  reminders: StartReminders
  log: Logger
}
