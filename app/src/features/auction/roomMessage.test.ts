/*
 * Checks the reading of channel messages, the field checks on parsed entries, and the filter for
 * picture addresses. Most cases go in as JSON text through `parseRoomMessage`, which hands the
 * parsed value to `readRoomMessage`; two call the latter directly with an object, as a history
 * entry would arrive. The cases share one valid bid and spread it with a changed field, so a
 * refusal can be put down to that field.
 */
import { describe, expect, it } from 'vitest'
import { parseRoomMessage, readRoomMessage, safePictureUrl } from './roomMessage'

const bid = { messageType: '1', index: 3, price: 120, bonus: 1.5, userId: 'u1', nickname: '小王', headImg: 'https://img.test/a.png', timestamp: '12:00:01' }

describe('parseRoomMessage', () => {
  it('reads a bid, keeping only the known fields', () => {
    expect(parseRoomMessage(JSON.stringify({ ...bid, extra: '<script>' }))).toEqual({ ok: true, message: bid })
  })

  it('reads the seconds a live bid leaves until the close', () => {
    expect(parseRoomMessage(JSON.stringify({ ...bid, endTime: 10 }))).toEqual({ ok: true, message: { ...bid, endTime: 10 } })
  })

  it('reads a closing message', () => {
    // A close returns before the price and bidder checks, so it needs neither. The ids keep their
    // types: 7 stays a number and '8' a string.
    const closing = { messageType: 0, index: 1, winnerId: 7, secondWinnerId: '8' }
    expect(parseRoomMessage(JSON.stringify(closing))).toEqual({ ok: true, message: closing })
  })

  it('reads a message of another type, which needs no bidder', () => {
    // Type '2' is neither a close nor a bid: the bidder may be missing, but the price is still
    // required.
    const read = parseRoomMessage(JSON.stringify({ messageType: '2', index: 9, price: 200 }))
    expect(read).toEqual({ ok: true, message: { messageType: '2', index: 9, price: 200 } })
  })

  // The expected reason is the name of the refused field, except where no object could be read.
  // `JSON.stringify` drops undefined keys, which makes the missing-field rows. It would also write
  // Infinity as null, so the infinite price is raw text: 1e999 parses to Infinity.
  it.each([
    ['not JSON', 'hello', 'not JSON'],
    ['a JSON list', '[1,2]', 'not an object'],
    ['JSON null', 'null', 'not an object'],
    ['an index as text', JSON.stringify({ ...bid, index: '3' }), 'index'],
    ['a fractional index', JSON.stringify({ ...bid, index: 1.5 }), 'index'],
    ['a negative index', JSON.stringify({ ...bid, index: -1 }), 'index'],
    ['no index', JSON.stringify({ ...bid, index: undefined }), 'index'],
    ['a price as text', JSON.stringify({ ...bid, price: '120' }), 'price'],
    ['an infinite price', '{"messageType":"1","index":3,"price":1e999,"userId":"u1"}', 'price'],
    ['a null price', JSON.stringify({ ...bid, price: null }), 'price'],
    ['a bonus as text', JSON.stringify({ ...bid, bonus: 'lots' }), 'bonus'],
    ['an end as text', JSON.stringify({ ...bid, endTime: '10' }), 'endTime'],
    ['a negative end', JSON.stringify({ ...bid, endTime: -1 }), 'endTime'],
    ['an object as messageType', JSON.stringify({ ...bid, messageType: { a: 1 } }), 'messageType'],
    ['a bid without bidder', JSON.stringify({ ...bid, userId: undefined }), 'userId'],
    ['an object as bidder', JSON.stringify({ ...bid, userId: { id: 1 } }), 'userId'],
    ['an object as nickname', JSON.stringify({ ...bid, nickname: { toString: 1 } }), 'nickname'],
    ['a number as picture', JSON.stringify({ ...bid, headImg: 5 }), 'headImg'],
    ['an object as winner', JSON.stringify({ messageType: '0', index: 1, winnerId: {} }), 'winnerId'],
  ])('refuses %s', (_case, content, reason) => {
    expect(parseRoomMessage(content)).toEqual({ ok: false, reason })
  })

  it('refuses content that is not text', () => {
    expect(parseRoomMessage(undefined).ok).toBe(false)
  })

  it('keeps a script in a nickname as plain text, for the view to show as text', () => {
    const read = readRoomMessage({ ...bid, nickname: '<img src=x onerror=alert(1)>' })
    // The `read.ok &&` narrows the result type; a refusal would yield false and fail the
    // comparison.
    expect(read.ok && read.message.nickname).toBe('<img src=x onerror=alert(1)>')
  })

  it('reads absent optional fields as absent and a numeric time as text', () => {
    // Null counts as absent, so nickname gets no key. Only the timestamp accepts a number and
    // turns it into text; userId stays the number 4.
    const read = readRoomMessage({ messageType: 1, index: 2, price: 5, userId: 4, nickname: null, timestamp: 1700000000 })
    expect(read).toEqual({ ok: true, message: { messageType: 1, index: 2, price: 5, userId: 4, timestamp: '1700000000' } })
  })
})

describe('safePictureUrl', () => {
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['  http://img.test/a.png ', 'http://img.test/a.png'],
    ['/api/pictures/1.svg', '/api/pictures/1.svg'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['//evil.test/a.png', undefined],
    ['/\\evil.test/a.png', undefined],
    ['https:///a.png', undefined],
    ['a.png', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('%j gives %j', (url, safe) => {
    expect(safePictureUrl(url)).toBe(safe)
  })
})
