/*
 * Tests the turn counter and the call wrapper built on it. Overlapping calls get promises that
 * each case settles by hand, so the case decides which reply lands first; the turn checks are
 * called directly, with no promise involved.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly, latestTurns } from './latest'

function deferred<T>() {
  // The Promise executor runs synchronously, so both placeholders are already replaced when the
  // object is returned.
  let resolve: (v: T) => void = () => {}
  let reject: (e: unknown) => void = () => {}
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('latestOnly', () => {
  it.each([
    ['the older reply lands first', [0, 1]],
    ['the older reply lands last', [1, 0]],
  ])('delivers only the newer call\'s reply when %s', async (_case, order) => {
    const replies = [deferred<string>(), deferred<string>()]
    let n = 0
    const ask = latestOnly(() => replies[n++].promise)
    const results = [ask(), ask()]
    // Both calls have begun by now, as turns 1 and 2, so reply 0 finds the counter at 2 and gives
    // undefined in either order.
    for (const i of order) replies[i].resolve(`reply ${i}`)
    expect(await Promise.all(results)).toEqual([undefined, 'reply 1'])
  })

  it('passes the arguments through and delivers each call that was the latest when it answered', async () => {
    const ask = latestOnly(async (a: number, b: number) => a + b)
    expect(await ask(1, 2)).toBe(3)
    expect(await ask(3, 4)).toBe(7)
  })

  it('lets a failure of the latest call through, and an overtaken call ends quietly', async () => {
    const replies = [deferred<string>(), deferred<string>()]
    let n = 0
    const ask = latestOnly(() => replies[n++].promise)
    const first = ask()
    const second = ask()
    // The wrapper has no catch: a rejection leaves its await before the turn is looked at and
    // reaches the caller.
    replies[1].reject(new Error('网络繁忙'))
    replies[0].resolve('old')
    await expect(second).rejects.toThrow('网络繁忙')
    expect(await first).toBeUndefined()
  })
})

describe('latestTurns', () => {
  it('ends every earlier turn when a new one begins', () => {
    const turns = latestTurns()
    const first = turns.begin()
    expect(first()).toBe(true)
    const second = turns.begin()
    expect([first(), second()]).toEqual([false, true])
  })

  it('lets loads of the current turn run side by side until the next begins', () => {
    const turns = latestTurns()
    turns.begin()
    const a = turns.current()
    const b = turns.current()
    expect([a(), b()]).toEqual([true, true])
    turns.begin()
    // The last check is taken after the new begin(), so it belongs to the new turn.
    expect([a(), b(), turns.current()()]).toEqual([false, false, true])
  })
})
