/*
 * Runs the storage against two in-memory backings: a map behind the Preferences interface for the
 * cache's rules, and a fake localStorage behind `webPreferences` for the web key format. Each test
 * fills its backing before creating the storage, because creation reads every key into the cache
 * once. Writes then wait in a promise chain, so a test awaits `flush` or `reload` before it
 * expects them in the backing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPreferencesStorage, webPreferences, type PreferencesLike } from './storage'

/** An in-memory Preferences; like the real one, its writes finish later. */
function memoryPreferences(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const preferences: PreferencesLike = {
    keys: async () => ({ keys: [...data.keys()] }),
    // An absent key must give null, not undefined: `reload` drops a key from the cache only on
    // null.
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => { data.set(key, value) },
    remove: async ({ key }) => { data.delete(key) },
    clear: async () => { data.clear() },
  }
  // The map is handed out as well, so a test can change it behind the cache's back, as another tab
  // would.
  return { preferences, data }
}

describe('preferences storage', () => {
  it('loads every key at start-up, so reads are synchronous; absent keys read as empty text', async () => {
    // OldKeys is JSON text inside a JSON string: one decoding gives the string ["a"], and a second
    // would wrongly turn it into an array.
    const { preferences } = memoryPreferences({ tokenHead: '"Bearer "', OldKeys: '"[\\"a\\"]"', tbIndex: '2', plain: 'not json' })
    const storage = await createPreferencesStorage(preferences)
    expect(storage.get('tokenHead')).toBe('Bearer ')
    expect(storage.get('OldKeys')).toBe('["a"]')
    expect(storage.get('tbIndex')).toBe(2)
    expect(storage.get('plain')).toBe('not json')
    expect(storage.get('missing')).toBe('')
  })

  it('answers reads from the cache at once and persists writes JSON-encoded by flush', async () => {
    const { preferences, data } = memoryPreferences()
    const storage = await createPreferencesStorage(preferences)
    storage.set('selectAddress', { id: 1, name: '张三' })
    storage.set('getVersiontime', 1700000000000)
    expect(storage.get('selectAddress')).toEqual({ id: 1, name: '张三' })
    // `set` only queues its write as a promise callback, which cannot run before the test next
    // awaits.
    expect(data.size).toBe(0)
    await storage.flush()
    expect(Object.fromEntries(data)).toEqual({ selectAddress: '{"id":1,"name":"张三"}', getVersiontime: '1700000000000' })
  })

  it('reloads keys another tab wrote, after its own writes, and forgets one the other tab removed', async () => {
    const { preferences, data } = memoryPreferences({ refreshToken: '"r1"', accessToken: '"a1"' })
    const storage = await createPreferencesStorage(preferences)
    storage.set('tokenHead', 'Bearer ')
    data.set('refreshToken', '"r2"')
    data.delete('accessToken')
    expect(storage.get('refreshToken')).toBe('r1')
    // The write of tokenHead is still queued here. Were it not awaited first, the store would
    // answer null and the reload would drop the key.
    await storage.reload!(['refreshToken', 'accessToken', 'tokenHead'])
    expect([storage.get('refreshToken'), storage.get('accessToken'), storage.get('tokenHead')]).toEqual(['r2', '', 'Bearer '])
  })

  it('keeps the order of writes: a remove after a set leaves the key absent', async () => {
    const { preferences, data } = memoryPreferences({ a: '1', b: '2' })
    const storage = await createPreferencesStorage(preferences)
    storage.set('a', 3)
    storage.remove('a')
    storage.clear()
    storage.set('c', 'x')
    expect([storage.get('a'), storage.get('b'), storage.get('c')]).toEqual(['', '', 'x'])
    await storage.flush()
    // Had the clear run after the last set, c would be gone from the store too.
    expect(Object.fromEntries(data)).toEqual({ c: '"x"' })
  })

  it('reports a failed write and goes on with the next', async () => {
    const { preferences, data } = memoryPreferences()
    // Only the first write, that of a, rejects. The storage catches it within the chain, so the
    // write of b still gets its turn.
    preferences.set = vi.fn().mockRejectedValueOnce(new Error('quota')).mockImplementation(async ({ key, value }) => { data.set(key, value) })
    const onError = vi.fn()
    const storage = await createPreferencesStorage(preferences, onError)
    storage.set('a', 1)
    storage.set('b', 2)
    await storage.flush()
    expect(onError).toHaveBeenCalledOnce()
    expect(data.get('b')).toBe('2')
  })
})

/** A localStorage stand-in: like the real one, its entries are its own properties. */
function memoryLocalStorage(initial: Record<string, string>): Storage {
  // The methods sit on the prototype, so `Object.keys` and spreading show the entries alone;
  // `webPreferences` finds its keys through `Object.keys`.
  const methods = {
    getItem(this: Record<string, string>, key: string) { return Object.hasOwn(this, key) ? this[key] : null },
    setItem(this: Record<string, string>, key: string, value: string) { this[key] = value },
    removeItem(this: Record<string, string>, key: string) { delete this[key] },
  }
  return Object.assign(Object.create(methods), initial) as Storage
}

describe('browser storage', () => {
  it("reads and writes localStorage in Preferences' web keys and format, leaving other keys alone", async () => {
    const local = memoryLocalStorage({ 'CapacitorStorage.tokenHead': '"Bearer "', 'CapacitorStorage.tbIndex': '2', _capuid: 'x', other: '1' })
    const storage = await createPreferencesStorage(webPreferences(local))
    // The last two keys lack the prefix, so they were never loaded and read as absent, though
    // localStorage holds them.
    expect([storage.get('tokenHead'), storage.get('tbIndex'), storage.get('_capuid'), storage.get('other')]).toEqual(['Bearer ', 2, '', ''])
    storage.set('selectAddress', { id: 1 })
    storage.remove('tbIndex')
    await storage.flush()
    expect({ ...local }).toEqual({ 'CapacitorStorage.tokenHead': '"Bearer "', 'CapacitorStorage.selectAddress': '{"id":1}', _capuid: 'x', other: '1' })
    storage.clear()
    await storage.flush()
    expect({ ...local }).toEqual({ _capuid: 'x', other: '1' })
  })
})
