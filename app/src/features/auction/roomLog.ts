// A room's messages in `index` order, merged from the channel and the service's bid history. Until the
// first history reply the channel's messages are only held (the history may carry them again, or the ones
// before them); afterwards each one is put in its place, and a history reply replaces the list with itself
// plus what the room held or took in while it was under way. Once the log has a history, a load asks only
// for the bids after the last index it holds without a hole, and its reply is added to the list. Pure: the caller sends the loads and sorts the
// screen; the log says what arrived and whether a hole wants another load.
import type { RoomMessage } from '~/api/records'
import { insertUnique, upperBound } from '~/utils/sortedInsert'
import { isBidMessage, isClosingMessage, readRoomMessage } from './roomMessage'

const byIndex = (m: RoomMessage) => m.index

/** Puts a message in its place in a list in index order; false when the list already holds its index. */
export const takeByIndex = (list: RoomMessage[], m: RoomMessage) => insertUnique(list, m, byIndex) >= 0

/** The entries of a history reply that take part in the order (a close is no entry of it); a malformed
 *  entry is left out with its reason. */
export function readHistory(entries: unknown): { messages: RoomMessage[]; dropped: string[] } {
  const messages: RoomMessage[] = []
  const dropped: string[] = []
  for (const raw of Array.isArray(entries) ? entries : []) {
    const read = readRoomMessage(raw)
    if (!read.ok) dropped.push(read.reason)
    else if (!isClosingMessage(read.message)) messages.push(read.message)
  }
  return { messages, dropped }
}

/** Whether a list in index order misses an index between two of its entries. */
export const hasHole = (list: readonly RoomMessage[]) => list.some((m, i) => i > 0 && m.index - list[i - 1].index > 1)

/**
 * What `take` did with a message: `held` before the first history, `added` in its place, `gap` added
 * beyond an index not seen yet, with no load under way to bring it (the caller loads the history), or
 * `ignored` for an index already held or a close.
 */
export type Taken = 'ignored' | 'held' | 'added' | 'gap'

/** One history load, from `beginLoad` to its `endLoad`. */
export interface HistoryLoad {
  readonly sent: number
  readonly takenBefore: number
  /** The index the log holds every bid up to: the load asks only for the ones after it, and its reply is
   *  added to the list rather than replacing it. Undefined for a load of the whole history. */
  readonly since?: number
}

export interface LoadEnd {
  /** The reply replaced the list (a failed or overtaken one leaves it). */
  applied: boolean
  /** Reasons of the malformed entries left out. */
  dropped: string[]
  /** A gap came while loads were under way and the list still has a hole: load once more. */
  lookAgain: boolean
}

export function createRoomLog() {
  let messages: RoomMessage[] = []
  let bids: RoomMessage[] = []
  /** The channel's messages before the first history, newest first. */
  const early: RoomMessage[] = []
  const earlyHeld = new Set<number>()
  let historyTaken = false
  /** Messages taken in while a history load is under way, which its reply may lack. */
  let takenDuringLoad: RoomMessage[] = []
  let sent = 0
  let applied = 0
  let inFlight = 0
  let gapWhileLoading = false

  const lastIndex = () => (messages.length ? messages[messages.length - 1].index : 0)

  /** The last index of the unbroken run from index 1, or undefined when the list does not start there. */
  function heldThrough(): number | undefined {
    if (!messages.length || messages[0].index !== 1) return undefined
    let at = 0
    while (at + 1 < messages.length && messages[at + 1].index === messages[at].index + 1) at++
    return messages[at].index
  }

  function take(m: RoomMessage): Taken {
    if (isClosingMessage(m)) return 'ignored'
    if (!historyTaken) {
      if (earlyHeld.has(m.index)) return 'ignored'
      earlyHeld.add(m.index)
      early.unshift(m)
      return 'held'
    }
    const gap = m.index > lastIndex() + 1
    if (!takeByIndex(messages, m)) return 'ignored'
    if (isBidMessage(m)) takeByIndex(bids, m)
    if (inFlight > 0) takenDuringLoad.push(m)
    if (!gap) return 'added'
    // A load under way may bring the hole's messages; if it does not, its end says to look again.
    if (inFlight > 0) {
      gapWhileLoading = true
      return 'added'
    }
    return 'gap'
  }

  /** Starts a load: of what the log lacks once it has a history, or of the whole history when `whole` (the
   *  close settles the red packets of bids already held). */
  function beginLoad(whole = false): HistoryLoad {
    inFlight++
    const since = whole || !historyTaken ? undefined : heldThrough()
    return { sent: ++sent, takenBefore: takenDuringLoad.length, ...(since !== undefined && { since }) }
  }

  /** The history replaces the list (or, for a load of what the log lacked, is added to it); the held
   *  messages, and those taken in while this load was under way, are added to it. A service that answers
   *  the whole list to a load since an index is merged all the same. */
  function applyHistory(entries: unknown, takenMeanwhile: RoomMessage[], adding: boolean): string[] {
    historyTaken = true
    const read = readHistory(entries)
    const seen = new Set<number>()
    const list: RoomMessage[] = []
    for (const m of [...read.messages, ...(adding ? messages : []), ...early, ...takenMeanwhile]) {
      if (seen.has(m.index)) continue
      seen.add(m.index)
      list.push(m)
    }
    list.sort((a, b) => a.index - b.index)
    messages = list
    bids = list.filter(isBidMessage)
    return read.dropped
  }

  /** Ends a load with its reply's entries, or `undefined` for a failed load. A reply older than one already
   *  applied would bring back an old list. */
  function endLoad(load: HistoryLoad, reply: { entries: unknown } | undefined): LoadEnd {
    inFlight--
    const end: LoadEnd = { applied: false, dropped: [], lookAgain: false }
    if (reply && load.sent > applied) {
      applied = load.sent
      end.dropped = applyHistory(reply.entries, takenDuringLoad.slice(load.takenBefore), load.since !== undefined)
      end.applied = true
    }
    if (inFlight === 0) takenDuringLoad = []
    if (gapWhileLoading && inFlight === 0) {
      gapWhileLoading = false
      end.lookAgain = hasHole(messages)
    }
    return end
  }

  /** Whether the log holds the message of this index, held early or in the list. */
  function hasArrived(index: number): boolean {
    const at = upperBound(messages, index, byIndex)
    return (at > 0 && messages[at - 1].index === index) || earlyHeld.has(index)
  }

  return {
    /** Every message in index order (bids and the other kinds that set the price); empty before the first history. */
    get messages(): RoomMessage[] { return messages },
    /** The bids of `messages`, in the same order. */
    get bids(): RoomMessage[] { return bids },
    /** What the channel brought before the first history, newest first. */
    get early(): RoomMessage[] { return early },
    /** A history reply has been applied: messages go in their place from now on. */
    get historyTaken() { return historyTaken },
    take, beginLoad, endLoad, hasArrived,
  }
}

export type RoomLog = ReturnType<typeof createRoomLog>
