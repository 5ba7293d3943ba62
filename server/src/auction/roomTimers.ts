// One timer per open room, set from the service clock: it wakes the room at its start (when bots bid) and
// at its end, where the room is closed. A soft close moves the end, and the timer with it. A planner looks
// for rooms added meanwhile (the schedule top-up, the admin API).
import { AuctionType } from '../codes'
import type { Repos } from '../repos'
import { HOUR, MINUTE, type Clock } from '../time'
import type { Bidders } from './bidders'
import type { AuctionEngine } from './engine'

/** A timer never waits longer than this; on waking early it is set again from the clock. */
const MAX_WAIT_MS = HOUR
export const PLAN_EVERY_MS = MINUTE

export interface RoomTimersDeps {
  engine: AuctionEngine
  repos: Repos
  now: Clock
  bidders?: Bidders
  /** Where a failed wake-up or bot bid is reported. */
  report: (context: string, error: unknown) => void
}

interface Room {
  wake?: NodeJS.Timeout
  bot?: NodeJS.Timeout
}

const later = (ms: number, run: () => void) => {
  const timer = setTimeout(run, Math.min(Math.max(0, ms), MAX_WAIT_MS))
  timer.unref()
  return timer
}

export function createRoomTimers(deps: RoomTimersDeps) {
  const { engine, repos, now, bidders, report } = deps
  const rooms = new Map<number, Room>()
  let planner: NodeJS.Timeout | undefined

  const failed = (what: string) => (error: unknown) => report(`${what} failed`, error)

  function forget(skuId: number) {
    const room = rooms.get(skuId)
    if (!room) return
    clearTimeout(room.wake)
    clearTimeout(room.bot)
    rooms.delete(skuId)
    bidders?.forget(skuId)
  }

  function botTurn(skuId: number, room: Room) {
    room.bot = later(bidders!.pause(), () => {
      room.bot = undefined
      bidders!.act(skuId).catch(failed(`bot bid in room ${skuId}`)).finally(() => {
        // The room may have closed (and been forgotten) while the bid was under way.
        if (rooms.get(skuId) === room && !room.bot) botTurn(skuId, room)
      })
    })
  }

  /** Sets a room's timers from its current start and end; forgets a closed room. */
  function track(skuId: number) {
    const sku = repos.catalogue.sku(skuId)
    if (!sku || sku.auction_type === AuctionType.mall || sku.closed_at !== null) return forget(skuId)
    const at = now()
    if (sku.end_at! <= at) {
      engine.settleDue().catch(failed('closing rooms'))
      return
    }
    const room = rooms.get(skuId) ?? {}
    rooms.set(skuId, room)
    clearTimeout(room.wake)
    const started = sku.start_at! <= at
    const wakeAt = bidders && !started ? sku.start_at! : sku.end_at!
    room.wake = later(wakeAt - at, () => track(skuId))
    if (bidders && started && !room.bot) botTurn(skuId, room)
  }

  function plan() {
    for (const room of repos.arena.openRooms(now())) if (!rooms.has(room.id)) track(room.id)
  }

  // A bid may have moved the end; a close ends the room's timers.
  engine.onRoomChanged(track)

  return {
    track,
    /** Closes what is due, sets the timers of every open room and starts the planner. */
    async start() {
      await engine.settleDue()
      plan()
      planner = setInterval(() => {
        engine.settleDue().then(plan).catch(failed('planning rooms'))
      }, PLAN_EVERY_MS)
      planner.unref()
    },
    /** After the clock moved: closes what is due and sets every room's timers again from the new time. */
    async catchUp() {
      await engine.settleDue()
      for (const skuId of [...rooms.keys()]) track(skuId)
      plan()
    },
    stop() {
      clearInterval(planner)
      for (const skuId of [...rooms.keys()]) forget(skuId)
    },
    /** Rooms with timers set. */
    tracked: () => [...rooms.keys()],
  }
}

export type RoomTimers = ReturnType<typeof createRoomTimers>
