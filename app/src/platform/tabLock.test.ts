import { describe, expect, it } from 'vitest'
import { createTabLock } from './tabLock'

describe('tab lock', () => {
  it('runs work through the lock manager under its name, and without one runs it at once', async () => {
    const names: string[] = []
    const lock = createTabLock('velmora-refresh', { request: (name, work) => { names.push(name); return work() } })
    expect(await lock.exclusive(async () => 1)).toBe(1)
    expect(names).toEqual(['velmora-refresh'])
    expect(await createTabLock('x', null).exclusive(async () => 2)).toBe(2)
  })
})
