// What the bid-to-screen benchmark's main process asks of its shopper processes, what they answer, and the
// clock they share.

/**
 * Milliseconds since `base` (a `process.hrtime.bigint()` reading of the main process). hrtime reads the
 * machine's monotonic clock, which every process on the machine shares, so a time taken in one shopper
 * process can be subtracted from one taken in another, or in the service.
 */
export const sinceBase = (base: bigint): number => Number(process.hrtime.bigint() - base) / 1e6

/** The phases that bid; warm-up bids are made like turns and measured by nothing. */
export type Phase = 'warmup' | 'turns' | 'contention' | 'throughput'

/** An MQTT address and the user to present there. */
export interface Login { url: string; username: string; password: string }

/** A shopper's place: its number, its room (an index into the rooms) and its position among that room's shoppers. */
export interface Slot { slot: number; room: number; position: number }

/** One bid as its bidder saw it. */
export interface BidRecord {
  slot: number
  room: number
  phase: Phase
  price: number
  sentAt: number
  repliedAt: number
  accepted: boolean
  /** The index the service gave an accepted bid; 0 when refused. */
  index: number
  /** The refusal's msg; empty when accepted. */
  msg: string
}

/** An accepted bid, as the shopper processes need it to time its deliveries. */
export interface Made { room: number; index: number; slot: number; phase: Phase; sentAt: number }

/** What a run of requests measured: each request's round trip, and when the first left and the last came back. */
export interface Timed {
  times: number[]
  startedAt: number
  endedAt: number
}

/** Per room and index, over one process's shoppers: the latest arrival's latency (NaN: none) and how many had it. */
export interface Reach { latest: Float64Array; reached: Uint32Array }

/** How one command that runs until told or done ended: "done", or why not. */
export interface Outcome { outcome: string }

export interface Commands {
  /**
   * Everything a shopper process needs to know; the slots are its share of the shoppers. turnSizes: per
   * room, how many shoppers take the turns (positions 0…n − 1: the bidders).
   */
  init: {
    args: { api: string; realtime: Login; rooms: number[]; turnSizes: number[]; slots: Slot[]; step: number; smsCode: string }
    result: void
  }
  /** The event loop's delay since the last reset (p99 and max, ms); `reset` starts anew. */
  loopDelay: { args: { reset: boolean }; result: { p99: number; max: number } }
  /** Round trips to a no-op endpoint of the service, `inFlight` at a time. */
  httpNoop: { args: { requests: number; inFlight: number }; result: Timed }
  /**
   * Connects the slots to the plain broker as phones, `parallel` at a time, each subscribed to its room's
   * topic, and one publisher of the process as the service's user.
   */
  baselineConnect: { args: { phones: Login; publisher: Login; topics: string[]; parallel: number }; result: void }
  /** Publish → arrival through the plain broker, one at a time, on a topic of its own. */
  baselineRoundTrip: { args: { topic: string; count: number }; result: Timed }
  /**
   * The turn pattern of the bids on the plain broker, in every room at once: message n of a room is
   * published (by the process's publisher of the room's bidder at position (n − 1) mod the bidders) once
   * message n − 1 is released: every shopper of the room has had it. Messages 1…warmup are not measured. Answers the latencies of the measured messages at
   * this process's shoppers (the one that published excluded), and per room and message the latest of them.
   */
  baselineFanOut: {
    args: { perRoom: number; warmup: number; budgetMs: number }
    result: Outcome & { latencies: Float64Array; reach: Reach[] }
  }
  baselineClose: { args: Record<string, never>; result: void }
  /**
   * Signs the slots in, `parallel` at a time, connects them to the service's broker and subscribes them to
   * their rooms: half of them (the first half, then the rest), so that the service's memory can be read between.
   * Answers how many it signed in.
   */
  signIn: { args: { parallel: number; half: 0 | 1 }; result: number }
  /**
   * In each room, bid n is placed by the bidder at position (n − 1) mod the bidders once bid n − 1 is
   * released (every shopper of the room has seen it), at that price plus the step, from bid after[room] + 1 (at firstPrice[room]) until bid target[room] is seen.
   */
  turns: { args: { phase: Phase; after: number[]; target: number[]; firstPrice: number[]; budgetMs: number }; result: Outcome }
  /** Ends the command that runs until told (turns, fan-out, throughput, drain) at once. */
  stop: { args: Record<string, never>; result: void }
  /** In each room, every shopper but the leader bids that room's price at once. */
  contention: { args: { prices: number[]; leaders: number[] }; result: { accepted: number[] } }
  /**
   * `lanes` bids in flight (lane k of the process in room (firstLane + k) mod rooms), each at the next
   * valid price after the latest any lane of the process has seen: in a bid message, an accepted reply, or a
   * refusal that names the price to bid.
   */
  throughput: { args: { lanes: number; firstLane: number; requests: number; budgetMs: number }; result: Outcome }
  /** Waits until every slot has seen indexes 1…totals[room], nothing more arrived for `stallMs`, or the budget is spent. */
  drain: { args: { totals: number[]; budgetMs: number; stallMs: number }; result: { complete: boolean } }
  /** Every bid the slots made. */
  bids: { args: Record<string, never>; result: BidRecord[] }
  /**
   * Given every accepted bid, its deliveries: per phase the latency at each slot but its bidder's, per room
   * and index how far it reached; indexes 1…totals[room] never arrived or arrived more than once.
   */
  deliveries: {
    args: { made: Made[]; totals: number[] }
    result: { latencies: Record<Phase, Float64Array>; reach: Reach[]; missing: number; repeated: number }
  }
  close: { args: Record<string, never>; result: void }
}

export type CommandName = keyof Commands

/**
 * Told unasked while a phase paces its turns. A shopper process tells the main process once all its shoppers
 * of a room have had message `index`; the main process, once every process has, releases the room's next turn.
 */
export interface Reached { reached: { room: number; index: number } }
export interface Release { release: { room: number; index: number } }

export type Request = { [K in CommandName]: { id: number; cmd: K; args: Commands[K]['args'] } }[CommandName]

export type Reply = { id: number; result: unknown } | { id: number; error: string }

/** What a shopper process may send the main process. */
export type FromShoppers = Reply | Reached
