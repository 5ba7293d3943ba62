// A reply made once and sent many times: its envelope as JSON, and its brotli and gzip copies, each made the
// first time a client asks for that encoding. Lists that thousands of phones load at once (a room's history,
// the day's auctions) are sent from such copies instead of being queried, serialised and compressed per
// request.
import { Negotiator } from '@fastify/accept-negotiator'
import type { FastifyReply } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { ok } from './envelope'

export type Encoding = 'br' | 'gzip' | 'identity'

export interface FinishedReply {
  json: string
  br?: Buffer
  gzip?: Buffer
}

const compressors: Record<Exclude<Encoding, 'identity'>, (json: string) => Buffer> = {
  // A middle quality: most of brotli's gain at a few milliseconds for a room of two thousand bids.
  br: (json) => brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (json) => gzipSync(json, { level: 6 }),
}

const negotiator = new Negotiator<Encoding>({ supportedValues: ['br', 'gzip', 'identity'] })

/** The success envelope of `value`, as the reply schema would write it (every field of the value kept). */
export const finishedReply = (value: unknown): FinishedReply => ({ json: JSON.stringify(ok(value)) })

/** The body and encoding of a finished reply for a client that accepts `acceptEncoding`. */
export function encoded(copy: FinishedReply, acceptEncoding: string | undefined): { body: string | Buffer; encoding: Encoding } {
  const encoding = (acceptEncoding && negotiator.negotiate(acceptEncoding)) || 'identity'
  if (encoding === 'identity') return { body: copy.json, encoding }
  copy[encoding] ??= compressors[encoding](copy.json)
  return { body: copy[encoding], encoding }
}

/** Sends a finished reply in the encoding the request accepts. */
export function sendFinished(reply: FastifyReply, copy: FinishedReply): FastifyReply {
  const { body, encoding } = encoded(copy, reply.request.headers['accept-encoding'])
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
  if (encoding !== 'identity') reply.header('content-encoding', encoding)
  return reply.send(body)
}

/**
 * Keeps at most `limit` finished replies by key, the least recently asked for going first; each is made
 * again when its stamp (what it was made from) has changed.
 */
export function replyShelf<Key>(limit: number) {
  const kept = new Map<Key, { stamp: string; copy: FinishedReply }>()
  return {
    get(key: Key, stamp: string, make: () => unknown): FinishedReply {
      let entry = kept.get(key)
      // Map order is the eviction order: a key asked for again moves to the end.
      kept.delete(key)
      if (!entry || entry.stamp !== stamp) entry = { stamp, copy: finishedReply(make()) }
      if (kept.size >= limit) kept.delete(kept.keys().next().value as Key)
      kept.set(key, entry)
      return entry.copy
    },
    drop: (key: Key) => void kept.delete(key),
    keys: () => [...kept.keys()],
  }
}
