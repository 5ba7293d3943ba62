// The one application context: everything with an effect reaches a screen model through it.
import type { Api } from './api/catalogue'
import type { Id, RoomMessage, ShopperRoom } from './api/records'
import type { PagePath } from './config/pages'
import type { AppSettings } from './config/types'
import type {
  BrowserFacility, ClipboardFacility, Clock, DrawingFacility, Logger, MediaLoader, Navigator, NetworkFacility, PaymentFacility,
  PictureFacility, Query, RealtimeChannelClient, ShareFacility, SystemInfo, Timers, UserInterface, VibrationFacility,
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
  bidAlerts: BidAlertsPort
  /** The shopper's start reminders, kept by the service; their notices show on any screen. */
  reminders: StartReminders
  log: Logger
}

// The ports of the auction features the context carries, declared here so that the context depends on no
// layer above it: features/auction implements them.

/** Where the shopper stands in a room. */
export type Standing = 'leading' | 'winning' | 'outbid'

/** An accepted bid, as the room tells it. */
export interface AcceptedBid {
  roomId: Id
  /** The item's name, for the notice. */
  name: string
  points: boolean
  /** The index the bid's message will carry, when the reply named it. */
  index?: number
  price: number
  /** What the room was opened with, to open it again from a notice. */
  roomQuery: Query
}

/** What changed in a room listened to. */
export interface RoomChange {
  roomId: string
  /** The latest bids, in index order. */
  bids: readonly RoomMessage[]
  standing: Standing | undefined
  /** The closing message, when the room closed. */
  closing?: RoomMessage
}

export interface BidAlertsPort {
  bidAccepted(bid: AcceptedBid): void
  /** Listens to the running rooms of a list of the shopper's rooms (as the page of their rooms has it). */
  followRooms(rooms: readonly ShopperRoom[]): void
  /** Tells each change of a room listened to; gives the way to stop listening. */
  onRoomChange(listener: (change: RoomChange) => void): () => void
}

/** What the item screen and the watch list know of an auction to be reminded of. */
export interface RemindedItem {
  skuId: Id
  spuId?: Id
  name: string
  /** Seconds until the start, as the service last said. */
  restTime: number
}

export interface StartReminders {
  /** Whether the shopper waits for this auction's start. */
  isSet(skuId: Id | undefined): boolean
  /** Sets the reminder, or removes it when set; signed out, leads to the login screen. */
  toggle(item: RemindedItem): Promise<void>
  /** Asks the service's list once per sign-in; later calls wait for that one. */
  load(): Promise<void>
}
