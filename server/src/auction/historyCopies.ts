// The whole bid history of a room as its finished reply, made once per change of the room and kept in the
// encodings asked for, so a wave of rooms loading the history costs one query and one compression per bid,
// not one per phone. A room's copy is dropped when a bid is taken or the room closes.
import { Negotiator } from '@fastify/accept-negotiator'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { ok } from '../envelope'
import type { RoomMessage } from './records'

export type HistoryEncoding = 'br' | 'gzip' | 'identity'

export interface HistoryReply {
  body: string | Buffer
  encoding: HistoryEncoding
}

interface Copy {
  json: string
  br?: Buffer
  gzip?: Buffer
}

/** Rooms whose copies are kept; the hottest rooms are the ones asked for, older ones are made again. */
const KEPT_ROOMS = 64

const compressors: Record<Exclude<HistoryEncoding, 'identity'>, (json: string) => Buffer> = {
  // A middle quality: most of brotli's gain at a few milliseconds for a room of two thousand bids.
  br: (json) => brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (json) => gzipSync(json, { level: 6 }),
}

const negotiator = new Negotiator<HistoryEncoding>({ supportedValues: ['br', 'gzip', 'identity'] })

export interface HistorySource {
  history: (skuId: number) => RoomMessage[]
  onRoomChanged: (listener: (skuId: number) => void) => void
}

export function createHistoryCopies(source: HistorySource) {
  const copies = new Map<number, Copy>()
  source.onRoomChanged((skuId) => copies.delete(skuId))

  function copyOf(skuId: number): Copy {
    let copy = copies.get(skuId)
    if (copy) {
      // Map order is the eviction order: a room asked for again moves to the end.
      copies.delete(skuId)
    } else {
      copy = { json: JSON.stringify(ok(source.history(skuId))) }
      if (copies.size >= KEPT_ROOMS) copies.delete(copies.keys().next().value!)
    }
    copies.set(skuId, copy)
    return copy
  }

  return {
    /** The room's whole history in the best encoding `acceptEncoding` allows. */
    reply(skuId: number, acceptEncoding: string | undefined): HistoryReply {
      const copy = copyOf(skuId)
      const encoding = (acceptEncoding && negotiator.negotiate(acceptEncoding)) || 'identity'
      if (encoding === 'identity') return { body: copy.json, encoding }
      copy[encoding] ??= compressors[encoding](copy.json)
      return { body: copy[encoding], encoding }
    },
    /** Rooms with a copy, for tests. */
    kept: () => [...copies.keys()],
  }
}

export type HistoryCopies = ReturnType<typeof createHistoryCopies>
