// What the bid-to-screen benchmark's main process asks of its shopper processes, what they answer, and the
// clock they share.

/**
 * Milliseconds since `base` (a `process.hrtime.bigint()` reading of the main process). hrtime reads the
 * machine's monotonic clock, which every process on the machine shares, so a time taken in one shopper
 * process can be subtracted from one taken in another, or in the service.
 */
export const sinceBase = (base: bigint): number => Number(process.hrtime.bigint() - base) / 1e6

export type Phase = 'turns' | 'contention' | 'throughput'

/** One bid as its bidder saw it. */
export interface BidRecord {
  slot: number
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

/** What a run of requests measured: each request's round trip, and when the first left and the last came back. */
export interface Timed {
  times: number[]
  startedAt: number
  endedAt: number
}

export interface Commands {
  /** Everything a shopper process needs to know; the slots are its share of the shoppers. */
  init: { args: { api: string; realtime: string; room: number; slots: number[]; shoppers: number; step: number; smsCode: string }; result: void }
  /** Round trips to a no-op endpoint of the service, `inFlight` at a time. */
  httpNoop: { args: { requests: number; inFlight: number }; result: Timed }
  /** Connects the slots to the plain broker and subscribes them to the fan-out channel. */
  baselineConnect: { args: { url: string }; result: void }
  /** Publish → own arrival through the plain broker, one at a time, on a connection of its own. */
  baselineRoundTrip: { args: { url: string; count: number }; result: Timed }
  /**
   * The turn pattern of the bids, on the plain broker: message n is published by slot (n − 1) mod shoppers
   * when it receives message n − 1. Answers the arrival latencies at its slots (the publisher's own excluded).
   */
  baselineFanOut: { args: { count: number; budgetMs: number }; result: { latencies: Float64Array; reached: number } }
  baselineClose: { args: Record<string, never>; result: void }
  /** Signs the slots in, connects them to the service's broker and subscribes them to the room. */
  signIn: { args: { parallel: number }; result: void }
  /** Bid n is placed by slot (n − 1) mod shoppers when it sees bid n − 1; until bid `target` is seen. */
  turns: { args: { target: number; budgetMs: number; firstPrice: number }; result: { outcome: string } }
  stopTurns: { args: Record<string, never>; result: void }
  /** Every slot but the leader bids `price` at once. */
  contention: { args: { price: number; leader: number }; result: { accepted: number } }
  /** `lanes` bids in flight, each placed by the next slot at the price it last saw plus the step. */
  throughput: { args: { lanes: number; requests: number; budgetMs: number }; result: void }
  /** Waits until every slot has seen indexes 1…total, or the budget is spent. */
  drain: { args: { total: number; budgetMs: number }; result: { complete: boolean } }
  /** Per slot, the first arrival of each index (NaN: never) and how often it arrived; and every bid made. */
  report: { args: Record<string, never>; result: { slots: number[]; arrivals: Float64Array[]; counts: Uint8Array[]; bids: BidRecord[] } }
  close: { args: Record<string, never>; result: void }
}

export type CommandName = keyof Commands

export type Request = { [K in CommandName]: { id: number; cmd: K; args: Commands[K]['args'] } }[CommandName]

/** A command's answer, or an event a process reports unasked. */
export type Reply =
  | { id: number; result: unknown }
  | { id: number; error: string }
  | { event: 'turnRefused'; msg: string }
