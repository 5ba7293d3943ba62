// What the service and its broker workers say to each other over the IPC channel.
import type { IncomingHttpHeaders } from 'node:http'

/** The parts of an upgrade request the worker needs to answer its WebSocket handshake. */
export interface UpgradeRequest {
  method: string
  url: string
  headers: IncomingHttpHeaders
}

export type ToWorker =
  | { type: 'start'; appKey: string }
  /** Sent with the socket's handle; `head` is what was read past the request's headers. */
  | { type: 'socket'; id: number; request: UpgradeRequest; head: Uint8Array }
  /** A room message as JSON text, serialized once for every worker. */
  | { type: 'publish'; channel: string; payload: string }

export type FromWorker =
  | { type: 'ready' }
  /** The socket handed over as `id` has closed (a refused handshake included). */
  | { type: 'closed'; id: number }
