/*
 * Pins how messages from two sources, the live channel and history replies, become one list in
 * index order without doubles. Messages go in through `take`, while a history load is a pair of
 * calls: `beginLoad` gives a handle with the index to ask from, and `endLoad` merges the reply
 * that belongs to it. Loads may overlap and end out of order, so what matters in many cases is
 * which messages arrive between the two calls. Prices tell copies apart: one priced 999 would show
 * that the wrong duplicate survived.
 */
import { describe, expect, it } from 'vitest'
import type { RoomMessage } from '~/api/records'
import { createRoomLog, hasHole, readHistory, type RoomLog } from './roomLog'

const bid = (index: number, price = 100 + index * 10): RoomMessage => ({ messageType: '1', index, price, userId: 'u2' })
/**
 * Its index of 1 is also the first bid's, so a log that ordered closes would confuse the two.
 */
const closing: RoomMessage = { messageType: '0', index: 1, winnerId: 'u2' }

/** A log whose first history (these entries) has been applied. */
function loaded(entries: unknown[] = []): RoomLog {
  // `beginLoad` runs as an argument of `endLoad`, so no message comes between them and nothing is
  // held early.
  const log = createRoomLog()
  log.endLoad(log.beginLoad(), { entries })
  return log
}
const indexes = (log: RoomLog) => log.messages.map((m) => m.index)
const prices = (log: RoomLog) => log.messages.map((m) => m.price)

describe('before the first history', () => {
  it('holds the channel\'s messages, newest first, and puts them in order with the history: 3, 1, 2 show as 1, 2, 3', () => {
    const log = createRoomLog()
    const load = log.beginLoad()
    // Nothing has a place until a history is applied, so even a 3 that arrives first answers
    // 'held' and not 'gap'.
    expect([3, 1, 2].map((i) => log.take(bid(i)))).toEqual(['held', 'held', 'held'])
    // Newest means latest to arrive, not highest index: 2 came last and leads.
    expect(log.early.map((m) => m.index)).toEqual([2, 1, 3])
    expect(log.messages).toEqual([])
    expect(log.historyTaken).toBe(false)
    expect(log.endLoad(load, { entries: [] })).toEqual({ applied: true, dropped: [], lookAgain: false })
    expect(indexes(log)).toEqual([1, 2, 3])
    expect(log.historyTaken).toBe(true)
  })

  it('merges the history with what came before it', () => {
    const log = createRoomLog()
    const load = log.beginLoad()
    log.take(bid(4))
    log.endLoad(load, { entries: [bid(1), bid(2), bid(3)] })
    expect(indexes(log)).toEqual([1, 2, 3, 4])
  })

  it('appends the early messages again at every history load without doubling them', () => {
    const log = createRoomLog()
    const first = log.beginLoad()
    log.take(bid(3))
    log.endLoad(first, { entries: [bid(1), bid(2)] })
    // The whole load replaces the list with bid 1 alone, so bid 2 goes. Bid 3 returns from
    // `early`, which keeps its entries after the first merge.
    log.endLoad(log.beginLoad(true), { entries: [bid(1)] })
    expect(indexes(log)).toEqual([1, 3])
    expect(log.early).toHaveLength(1)
  })
})

describe('loading only what the log lacks', () => {
  // Only a run from 1 without a break is known to be complete, and its last index is where asking
  // resumes. With 1, 2, 4 that is 2, so the reply can bring 3; with 2, 3 the start is lacking and
  // no index is given.
  it.each([
    ['the first load', [], false, undefined],
    ['an unbroken run from 1', [1, 2, 3], false, 3],
    ['a run broken after 2', [1, 2, 4], false, 2],
    ['a list that does not start at 1', [2, 3], false, undefined],
    ['a load asked whole', [1, 2, 3], true, undefined],
  ])('asks %s since the right index', (_case, held: number[], whole: boolean, since: number | undefined) => {
    // The empty case needs a fresh log: `loaded()` has already applied a history, so its next load
    // would not be the first.
    const log = held.length ? loaded(held.map((i) => bid(i))) : createRoomLog()
    expect(log.beginLoad(whole).since).toBe(since)
  })

  it('adds the bids after that index to the list, each once, also when the service answered them all', () => {
    const log = loaded([bid(1), bid(2)])
    log.endLoad(log.beginLoad(), { entries: [bid(3), bid(4)] })
    expect(indexes(log)).toEqual([1, 2, 3, 4])
    // The log now runs to 4, yet this reply starts at 1 again: the merge can't rely on the service
    // honouring the index.
    log.endLoad(log.beginLoad(), { entries: [bid(1), bid(2), bid(3), bid(4), bid(5)] })
    expect(indexes(log)).toEqual([1, 2, 3, 4, 5])
    expect(log.bids).toHaveLength(5)
  })

  it('fills a hole from the index before it, and a whole load replaces the list with the service\'s', () => {
    const log = loaded([bid(1), bid(2), bid(4)])
    const load = log.beginLoad()
    expect(load.since).toBe(2)
    log.endLoad(load, { entries: [bid(3), bid(4)] })
    expect(indexes(log)).toEqual([1, 2, 3, 4])
    // Price 111 in place of 110 shows that the entry came from the reply and was not skipped as an
    // index already known.
    log.endLoad(log.beginLoad(true), { entries: [bid(1, 111), bid(2), bid(3), bid(4)] })
    expect(prices(log)[0]).toBe(111)
  })
})

describe('taking messages', () => {
  it('puts a late bid in its place, and orders by messages of other types without counting them as bids', () => {
    const log = loaded([bid(1), bid(2), bid(3), bid(5)])
    // Bid 4 arrives after 5 but closes the hole before it, so the answer is 'added' and not 'gap'.
    expect(log.take(bid(4))).toBe('added')
    expect(log.take({ messageType: '2', index: 6, price: 175 })).toBe('added')
    expect(indexes(log)).toEqual([1, 2, 3, 4, 5, 6])
    expect(log.bids.map((m) => m.index)).toEqual([1, 2, 3, 4, 5])
  })

  it('ignores a close: it is no entry of the order', () => {
    const log = loaded([bid(1)])
    expect(log.take(closing)).toBe('ignored')
    expect(indexes(log)).toEqual([1])
  })

  // Within one source the earlier arrival wins. Between the two the history wins, even in the last
  // row, where the 999 copy reached the log before it.
  it.each([
    ['a channel bid already in the history', [bid(1), bid(2)], [], [bid(2, 999)]],
    ['a bid repeated on the channel', [bid(1)], [], [bid(2), bid(2, 999)]],
    ['a repeated entry of the history', [bid(1), bid(2), bid(2, 999)], [], []],
    ['a bid repeated before the history', [], [bid(1), bid(2), bid(2, 999)], []],
    ['a bid both before the history and in it', [bid(1), bid(2)], [bid(2, 999)], []],
  ])('drops %s, keeping the first', (_case, historyEntries, before, after) => {
    const log = createRoomLog()
    const load = log.beginLoad()
    // These arrive while the load is under way and are held; those in `after` meet a list already
    // filled.
    before.forEach((m) => log.take(m))
    log.endLoad(load, { entries: historyEntries })
    after.forEach((m) => log.take(m))
    expect(prices(log)).toEqual([110, 120])
  })

  it.each([
    ['skips an index', [bid(1), bid(2)], bid(4), 'gap'],
    ['comes first above index 1 in an empty room', [], bid(2), 'gap'],
    ['comes next', [bid(1), bid(2)], bid(3), 'added'],
  ] as const)('says gap when a message %s', (_case, entries, m, taken) => {
    // No load is under way here, which is what lets a skipped index answer 'gap'. An empty history
    // counts as applied too, so bid 2 alone reveals that bid 1 is lacking.
    expect(loaded([...entries]).take(m)).toBe(taken)
  })

  it('tells which indexes arrived, held early or in the list', () => {
    const log = createRoomLog()
    log.take(bid(5))
    expect([5, 4].map((i) => log.hasArrived(i))).toEqual([true, false])
    // The merge leaves 1, 3 and 5, so 2 counts as not arrived although higher indexes have.
    log.endLoad(log.beginLoad(), { entries: [bid(1), bid(3)] })
    expect([1, 2, 3, 5, 6].map((i) => log.hasArrived(i))).toEqual([true, false, true, true, false])
  })
})

describe('history loads', () => {
  it('keeps messages taken in while a load was under way, which its reply lacks', () => {
    const log = loaded([bid(1), bid(2)])
    const load = log.beginLoad()
    // Bid 3 goes straight into the list, since a history was applied before, so the merge has to
    // keep listed entries and not just the early ones.
    log.take(bid(3))
    log.endLoad(load, { entries: [bid(1), bid(2)] })
    expect(indexes(log)).toEqual([1, 2, 3])
  })

  it('ignores a reply older than one already applied', () => {
    const log = loaded()
    const older = log.beginLoad()
    const newer = log.beginLoad()
    // The order in which loads began decides, not the order of their replies: once the newer is
    // applied, the older has nothing to add.
    expect(log.endLoad(newer, { entries: [bid(1), bid(2), bid(3)] }).applied).toBe(true)
    expect(log.endLoad(older, { entries: [bid(1)] }).applied).toBe(false)
    expect(indexes(log)).toEqual([1, 2, 3])
  })

  it('keeps the list when a load fails', () => {
    const log = loaded([bid(1)])
    // An undefined reply stands for a failed request; it must not be read as an empty history.
    expect(log.endLoad(log.beginLoad(), undefined)).toEqual({ applied: false, dropped: [], lookAgain: false })
    expect(indexes(log)).toEqual([1])
  })

  it('leaves out a close and malformed entries, with their reasons', () => {
    const log = createRoomLog()
    // The close is left out without a reason, while the bid without a price and the bare string
    // give one each. The valid entries around them are still used.
    const end = log.endLoad(log.beginLoad(), { entries: [bid(1), closing, { messageType: '1', index: 2 }, 'x', bid(3)] })
    expect(end.dropped).toEqual(['price', 'not an object'])
    expect(indexes(log)).toEqual([1, 3])
  })

  it.each([
    ['the loads left a hole', [bid(1)], true],
    ['the last load filled it', [bid(1), bid(2), bid(3)], false],
  ])('after a gap seen while a load was under way, says to look again once when %s', (_case, entries, lookAgain) => {
    const log = loaded([bid(1)])
    const load = log.beginLoad()
    // No load of its own: the one under way may bring the hole's messages.
    expect(log.take(bid(3))).toBe('added')
    expect(log.endLoad(load, { entries }).lookAgain).toBe(lookAgain)
    // In the first row bid 2 is still lacking after this load, yet the answer is false: one gap
    // asks for one more look, so a hole that the service can't fill does not keep the caller
    // loading.
    expect(log.endLoad(log.beginLoad(), { entries }).lookAgain).toBe(false)
  })

  it('says to look again only once every load under way has ended', () => {
    const log = loaded([bid(1)])
    const first = log.beginLoad()
    const second = log.beginLoad()
    log.take(bid(3))
    // The hole at 2 is still there, but the second load may yet fill it, so the request waits for
    // that one to end.
    expect(log.endLoad(first, { entries: [bid(1)] }).lookAgain).toBe(false)
    expect(log.endLoad(second, { entries: [bid(1)] }).lookAgain).toBe(true)
  })
})

describe('readHistory and hasHole', () => {
  it('reads a reply that is no list as no entries', () => {
    expect(readHistory(undefined)).toEqual({ messages: [], dropped: [] })
  })

  // Bids 1 and 3 without 2 make a hole; an empty list has none.
  it.each([
    [[], false],
    [[bid(1), bid(2)], false],
    [[bid(1), bid(3)], true],
  ])('hasHole(%j) is %s', (list, hole) => {
    expect(hasHole(list)).toBe(hole)
  })
})
