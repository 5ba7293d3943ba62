/*
 * Tests the busy flag as a gate, using promises that the case itself ends.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { oneAtATime } from './oneAtATime'

describe('one call at a time', () => {
  it('ignores calls while one is under way, and takes the next once it has ended, also after a failure', async () => {
    const busy = ref(false)
    const ends: (() => void)[] = []
    const fails: ((e: Error) => void)[] = []
    const runs: string[] = []
    const tap = oneAtATime(busy, (name: string) => {
      runs.push(name)
      return new Promise<void>((resolve, reject) => { ends.push(resolve); fails.push(reject) })
    })
    // tap runs synchronously as far as the await, so the flag is up and fails[0] is filled before
    // the next line.
    const first = tap('a')
    expect(busy.value).toBe(true)
    await tap('b')
    expect(runs).toEqual(['a'])
    fails[0](new Error('refused'))
    await expect(first).rejects.toThrow('refused')
    expect(busy.value).toBe(false)
    const third = tap('c')
    // The ignored tap never reached run, so the third call's resolver is at index 1.
    ends[1]()
    await third
    expect(runs).toEqual(['a', 'c'])
    expect(busy.value).toBe(false)
  })
})
