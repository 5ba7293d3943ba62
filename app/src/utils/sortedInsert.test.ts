/*
 * Tests the binary search and the two inserts that use it. Entries carry a tag beside their key,
 * so a case can tell equal keys apart and check where the new one went.
 */
import { describe, expect, it } from 'vitest'
import { insertSorted, insertUnique, upperBound } from './sortedInsert'

interface Entry { k: number; tag: string }
const key = (e: Entry) => e.k
/**
 * The tag holds the arrival position: keys 5, 3 become e0, e1.
 */
const entries = (keys: number[]) => keys.map((k, i) => ({ k, tag: `e${i}` }))

describe('upperBound', () => {
  it.each([
    [[], 5, 0],
    [[1, 2, 3], 0, 0],
    [[1, 2, 3], 2, 2],
    [[1, 2, 2, 2, 3], 2, 4],
    [[1, 2, 3], 9, 3],
  ])('in %j the place for %s is %s', (keys, k, at) => {
    // For key 2 in [1,2,2,2,3], low goes from 0 to 3, high from 5 to 4, then low to 4, just past
    // the last 2.
    expect(upperBound(entries(keys), k, key)).toBe(at)
  })
})

describe('insertSorted', () => {
  it('gives the same order as a stable sort for any arrival order', () => {
    const arrivals = entries([5, 3, 9, 3, 1, 5, 7, 2, 9, 5, 4])
    const list: Entry[] = []
    for (const e of arrivals) insertSorted(list, e, key)
    // The built-in sort is stable, so it can serve as the reference; it sorts a copy because it
    // works in place.
    const sorted = [...arrivals].sort((a, b) => a.k - b.k)
    expect(list.map((e) => e.tag)).toEqual(sorted.map((e) => e.tag))
  })

  it.each([
    ['at the end', [1, 2, 3], 4, 3],
    ['after an equal last key', [1, 2, 3], 3, 3],
    ['in the middle', [1, 3, 5], 4, 2],
    ['at the front', [2, 3], 1, 0],
    ['into an empty list', [], 7, 0],
  ])('inserts %s', (_case, keys, k, at) => {
    const list = entries(keys)
    expect(insertSorted(list, { k, tag: 'new' }, key)).toBe(at)
    expect(list[at].tag).toBe('new')
    expect(list.map(key)).toEqual([...keys, k].sort((a, b) => a - b))
  })
})

describe('insertUnique', () => {
  it.each([
    ['a new last key', [1, 2, 3], 4, 3],
    ['a key between', [1, 3, 5], 4, 2],
    ['a key before all', [2, 3], 1, 0],
    ['into an empty list', [], 7, 0],
    ['the last key again', [1, 2, 3], 3, -1],
    ['a middle key again', [1, 2, 3], 2, -1],
    ['the first key again', [1, 2, 3], 1, -1],
  ])('%s', (_case, keys, k, at) => {
    const list = entries(keys)
    expect(insertUnique(list, { k, tag: 'new' }, key)).toBe(at)
    // A result of -1 must also leave the list as it was.
    expect(list.map(key)).toEqual(at < 0 ? keys : [...keys, k].sort((a, b) => a - b))
  })
})
