// Reading the messages of a bidding channel and the entries of the bid history. Anyone who can publish
// on a channel can send anything, so every field is checked before the room keeps the message.
import type { Id, RoomMessage } from '~/api/records'
import { looseEqual } from '~/utils/loose'

export type ReadResult = { ok: true; message: RoomMessage } | { ok: false; reason: string }

const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
const isCode = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isAbsent = (v: unknown) => v === undefined || v === null

export const isClosingMessage = (m: RoomMessage) => looseEqual(m.messageType, 0)
export const isBidMessage = (m: RoomMessage) => looseEqual(m.messageType, 1)

/** Optional text fields: absent reads as empty; anything but text (or a number, for the time) is refused. */
function optionalText(raw: Record<string, unknown>, field: string, numberAllowed = false): string | undefined | false {
  const v = raw[field]
  if (isAbsent(v)) return undefined
  if (typeof v === 'string') return v
  if (numberAllowed && isFiniteNumber(v)) return String(v)
  return false
}

/** A RoomMessage built from checked fields only, or the reason it is refused. */
export function readRoomMessage(raw: unknown): ReadResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { ok: false, reason: 'not an object' }
  const r = raw as Record<string, unknown>
  if (!isCode(r.messageType)) return { ok: false, reason: 'messageType' }
  if (!Number.isSafeInteger(r.index) || (r.index as number) < 0) return { ok: false, reason: 'index' }
  const message: RoomMessage = { messageType: r.messageType, index: r.index as number }

  if (isClosingMessage(message)) {
    for (const field of ['winnerId', 'secondWinnerId'] as const) {
      if (isAbsent(r[field])) continue
      if (!isId(r[field])) return { ok: false, reason: field }
      message[field] = r[field]
    }
    return { ok: true, message }
  }

  // Every other message takes part in the order and sets the last price, so its price must be a number.
  if (!isFiniteNumber(r.price)) return { ok: false, reason: 'price' }
  message.price = r.price
  if (!isAbsent(r.bonus)) {
    if (!isFiniteNumber(r.bonus)) return { ok: false, reason: 'bonus' }
    message.bonus = r.bonus
  }
  if (!isAbsent(r.userId)) {
    if (!isId(r.userId)) return { ok: false, reason: 'userId' }
    message.userId = r.userId
  } else if (isBidMessage(message)) {
    return { ok: false, reason: 'userId' }
  }
  if (!isAbsent(r.endTime)) {
    if (!isFiniteNumber(r.endTime) || r.endTime < 0) return { ok: false, reason: 'endTime' }
    message.endTime = r.endTime
  }
  for (const [field, numberAllowed] of [['nickname', false], ['headImg', false], ['timestamp', true]] as const) {
    const text = optionalText(r, field, numberAllowed)
    if (text === false) return { ok: false, reason: field }
    if (text !== undefined) message[field] = text
  }
  return { ok: true, message }
}

/** A channel message's content: JSON text of one RoomMessage. */
export function parseRoomMessage(content: unknown): ReadResult {
  if (typeof content !== 'string') return { ok: false, reason: 'content is not text' }
  let raw: unknown
  try {
    raw = JSON.parse(content)
  } catch {
    return { ok: false, reason: 'not JSON' }
  }
  return readRoomMessage(raw)
}

/**
 * A bidder's picture address when it is safe to put in an <img src>: an http(s) address or a path on this
 * site. Anything else (javascript:, data:, protocol-relative, text with control characters) gives undefined,
 * and the caller shows its default picture.
 */
export function safePictureUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  const text = url.trim()
  // eslint-disable-next-line no-control-regex
  if (text === '' || /[\u0000-\u001f\u007f\s\\]/.test(text)) return undefined
  if (/^https?:\/\/[^/]/i.test(text)) return text
  if (text.startsWith('/') && !text.startsWith('//')) return text
  return undefined
}
