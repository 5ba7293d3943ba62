// The whole bid history of a room as a finished reply, made once per change of the room, so a wave of rooms
// loading the history costs one query and one compression per bid, not one per phone. A room's copy is
// dropped when a bid is taken or the room closes.
import { replyShelf, type FinishedReply } from '../finishedReply'
import type { RoomMessage } from './records'

/** Rooms whose copies are kept; the hottest rooms are the ones asked for, older ones are made again. */
const KEPT_ROOMS = 64

export interface HistorySource {
  history: (skuId: number) => RoomMessage[]
  onRoomChanged: (listener: (skuId: number) => void) => void
}

export function createHistoryCopies(source: HistorySource) {
  const shelf = replyShelf<number>(KEPT_ROOMS)
  source.onRoomChanged((skuId) => shelf.drop(skuId))
  return {
    /** The room's whole history. */
    of: (skuId: number): FinishedReply => shelf.get(skuId, '', () => source.history(skuId)),
  }
}

export type HistoryCopies = ReturnType<typeof createHistoryCopies>
