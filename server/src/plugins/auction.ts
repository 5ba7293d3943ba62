// The auction engine with its room timers and, when SHOP_BOTS is above 0, the sandbox's bidders.
import fp from 'fastify-plugin'
import { createBidders } from '../auction/bidders'
import { createAuctionEngine, type AuctionEngine } from '../auction/engine'
import { createHistoryCopies, type HistoryCopies } from '../auction/historyCopies'
import { createRoomTimers } from '../auction/roomTimers'
import { createShopperRooms } from '../auction/shopperRooms'

export interface AuctionService extends AuctionEngine {
  /** Sets the timers of a room made or changed outside the engine (the admin API). */
  track: (skuId: number) => void
  /** Rooms whose timers are set. */
  tracked: () => number[]
  /** The rooms' whole histories as finished replies. */
  historyCopies: HistoryCopies
  /** The rooms a shopper has bid in, with where they stand. */
  roomsOf: ReturnType<typeof createShopperRooms>['roomsOf']
}

export default fp(async (app) => {
  // Looked up at each message, so a test can watch the publications.
  const publish = (channel: string, message: unknown) => app.publish(channel, message)
  const engine = createAuctionEngine({ db: app.db, repos: app.repos, now: app.now, calendar: app.calendar, publish, say: app.say })
  const bidders = app.settings.bots > 0
    ? createBidders({ engine, repos: app.repos, now: app.now, count: app.settings.bots })
    : undefined
  const timers = createRoomTimers({ engine, repos: app.repos, now: app.now, bidders, report: app.failures.report })
  const historyCopies = createHistoryCopies(engine)
  const { roomsOf } = createShopperRooms({ repos: app.repos, now: app.now, calendar: app.calendar })
  const service: AuctionService = { ...engine, track: timers.track, tracked: timers.tracked, historyCopies, roomsOf }
  app.decorate('auction', service)
  app.addHook('onClose', async () => timers.stop())
  app.clock.onAdvance(() => timers.catchUp())
  // The rooms keep their own timers; a read closes those past their end first.
  app.schedule.beforeRead(engine.settleDue)
  await timers.start()
}, { name: 'auction', dependencies: ['database', 'broker', 'schedule'] })
