/*
 * Tests the shared fetch by counting loads across a failure and the successes after it.
 */
import { describe, expect, it } from 'vitest'
import { lazyModule } from './lazy'

describe('lazy module', () => {
  it('fetches once for every caller, and again after a failed fetch', async () => {
    const replies = [Promise.reject(new Error('offline')), Promise.resolve('module')]
    let fetches = 0
    const get = lazyModule(() => replies[fetches++])
    await expect(get()).rejects.toThrow('offline')
    // The failure cleared the kept promise: the first get() starts fetch 2, the second shares it.
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module'])
    expect(await get()).toBe('module')
    expect(fetches).toBe(2)
  })
})
