// What the broker accepts from a client before aedes sees it. aedes buffers a packet until all the bytes
// its header declares have arrived, so an unchecked length would let an anonymous socket hold any amount
// of memory; the packets of this service are small (a CONNECT with the app key, room subscriptions).

export const BROKER_LIMITS = {
  /** Largest WebSocket message (ws buffers a whole message before handing it on). */
  messageBytes: 16 * 1024,
  /** Largest remaining length the first packet (the CONNECT) may declare. */
  connectBytes: 1024,
  /** Largest remaining length of any later packet (subscriptions, pings). */
  packetBytes: 4 * 1024,
  /** A connection that has not completed its CONNECT by then is closed. */
  connectDeadlineMs: 5_000,
  /**
   * Room channels one connection may follow at once: a phone follows the room it shows and the rooms its
   * shopper bid in. Every subscription is a node of the broker's topic tree, so without a bound a handful of
   * sockets could hold any amount of memory.
   */
  subscriptionsPerConnection: 50,
} as const

const CONNECT = 1
/** The remaining length takes at most four bytes of seven bits each. */
const MAX_LENGTH_BYTES = 4

export interface PacketLimits {
  connectBytes: number
  packetBytes: number
}

/**
 * Follows the MQTT fixed headers across the bytes of a connection as they arrive; `feed` answers why the
 * connection must close (the first packet is no CONNECT, a declared length is over its limit, a malformed
 * length), or undefined while it keeps to the limits.
 */
export function createPacketScanner(limits: PacketLimits = BROKER_LIMITS) {
  let first = true
  let phase: 'type' | 'length' | 'body' = 'type'
  let lengthBytes = 0
  let length = 0
  /** Bytes of the current packet's body still to pass. */
  let bodyLeft = 0
  let refusal: string | undefined

  /** Takes one byte of a fixed header; a packet with an empty body is complete at its last length byte. */
  function headerByte(byte: number): string | undefined {
    if (phase === 'type') {
      if (first && byte >> 4 !== CONNECT) return 'the first packet is not a CONNECT'
      phase = 'length'
      lengthBytes = 0
      length = 0
      return undefined
    }
    length += (byte & 0x7f) * 128 ** lengthBytes
    lengthBytes += 1
    if (byte & 0x80) return lengthBytes === MAX_LENGTH_BYTES ? 'a malformed remaining length' : undefined
    const limit = first ? limits.connectBytes : limits.packetBytes
    if (length > limit) return `a packet of ${length} bytes (at most ${limit})`
    first = false
    bodyLeft = length
    phase = bodyLeft > 0 ? 'body' : 'type'
    return undefined
  }

  return {
    feed(chunk: Uint8Array): string | undefined {
      let at = 0
      while (refusal === undefined && at < chunk.length) {
        if (phase === 'body') {
          const skip = Math.min(bodyLeft, chunk.length - at)
          bodyLeft -= skip
          at += skip
          if (bodyLeft === 0) phase = 'type'
        } else {
          refusal = headerByte(chunk[at])
          at += 1
        }
      }
      return refusal
    },
  }
}

/** A room's channel is its skuId: a plain number, so no wildcard and no `$SYS` topic is ever granted. */
export const isRoomChannel = (topic: string) => /^[1-9]\d{0,15}$/.test(topic)
