// What the plugins add to the Fastify instance and to each request.
import type { AuthService } from './auth/service'
import type { AddressBook } from './addresses/book'
import type { AdminService } from './admin/service'
import type { Reminders } from './catalogue/reminders'
import type { Catalogue } from './catalogue/service'
import type { Wishlist } from './catalogue/wishlist'
import type { WorkerStatus } from './broker/hub'
import type { ServiceClock } from './clock'
import type { Db } from './db/database'
import type { FailureLog } from './failures'
import type { Checkout } from './payment/checkout'
import type { SandboxProvider } from './payment/provider'
import type { MallService } from './mall/service'
import type { AuctionService } from './plugins/auction'
import type { OrderService } from './orders/service'
import type { Rankings } from './rankings/service'
import type { ProfileService } from './profile/service'
import type { Schedule } from './plugins/schedule'
import type { Repos } from './repos'
import type { Settings } from './settings'
import type { SignInService } from './signIns/service'
import type { WalletService } from './wallet/service'
import type { Calendar, Clock } from './time'

export interface Shopper {
  userId: number
  sessionId: number
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** The service clock (ms since the epoch): the injected clock plus the admin API's offset. */
    now: Clock
    /** Moves `now` forward and runs the work that fell due (`POST /api/admin/clock`). */
    clock: ServiceClock
    /** The shop's days and times as text, in its zone (SHOP_TZ). */
    calendar: Calendar
    /** Where one-line notices go (request lines, SMS codes). */
    say: (line: string) => void
    /** Failures for the operator: in full, or counted when they repeat (a full disk). */
    failures: FailureLog
    /** Where features register the work that falls due at times. */
    schedule: Schedule
    /** Runs each registered piece of due work once, so a read sees everything that fell due. */
    catchUp: () => Promise<void>
    db: Db
    repos: Repos
    /** Sends an object as JSON text to every subscriber of a channel. */
    publish: (channel: string, message: unknown) => Promise<void>
    /** Sign-in with an SMS code, token refresh and sign-out. */
    auth: AuthService
    /** The broker worker processes serving /mqtt now and the sockets each holds; empty when none runs. */
    brokerWorkers: () => WorkerStatus[]
    /** onRequest hook of personal endpoints: checks the bearer token and sets request.shopper. */
    signedIn: (request: FastifyRequest) => Promise<void>
    /** Bids, closing and results of the bidding rooms. */
    auction: AuctionService
    /** Confirmation, regret, receipt and the sweep of overdue and paid orders. */
    orders: OrderService
    /** Provider order texts and payment notices. */
    checkout: Checkout
    /** The sandbox payment provider behind the web cashier, with the payment notices it holds back. */
    provider: SandboxProvider
    /** Delivers the held payment notices due and settles or closes the payment texts open too long. */
    settlePayments: () => void
    /** Balance, statements, recharges, withdrawals, the bonus and its share records, the bank card, friends and coupons. */
    wallet: WalletService
    /** Today's rankings and their nightly settlement. */
    rankings: Rankings
    /** Uploaded pictures and the changes of avatar, gender and nickname. */
    profile: ProfileService
    /** Points-mall exchanges. */
    mall: MallService
    /** The daily sign-in and its records. */
    signIns: SignInService
    /** The shop window: banners, lists, items in full, categories, news and the drawn pictures' rows. */
    catalogue: Catalogue
    /** The shoppers' reminders of auctions still to start. */
    reminders: Reminders
    /** The shoppers' watch lists of products. */
    wishlist: Wishlist
    /** The shoppers' address books. */
    addressBook: AddressBook
    /** The admin API's work; null when SHOP_ADMIN_TOKEN is not set. */
    admin: AdminService | null
  }
  interface FastifyRequest {
    shopper: Shopper | null
    /** The envelope code of the reply, for the request line. */
    envelopeCode: number | null
  }
}
