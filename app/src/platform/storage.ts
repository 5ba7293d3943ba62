// Persistent key/value storage: Capacitor Preferences in the native shell, localStorage in the browser
// (in the keys and format Preferences uses on the web, so data stored by either stays readable). Every
// key is read into a cache at start-up, so reads are synchronous; writes go to the store in the
// background, in the order they were made.
import { isNativePlatform, nativePlugins } from './native'
import type { KeyValueStorage } from './types'

/** The slice of Preferences this store uses (tests pass an in-memory one). */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  clear(): Promise<void>
}

/** Preferences on the web keeps every key of its default group under this prefix. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.'

/** The browser's localStorage as Preferences' web implementation uses it: own keys prefixed, others left alone. */
export function webPreferences(local: Storage = localStorage): PreferencesLike {
  const ownKeys = () => Object.keys(local).filter((key) => key.startsWith(WEB_KEY_PREFIX))
  return {
    keys: async () => ({ keys: ownKeys().map((key) => key.slice(WEB_KEY_PREFIX.length)) }),
    get: async ({ key }) => ({ value: local.getItem(WEB_KEY_PREFIX + key) }),
    set: async ({ key, value }) => { local.setItem(WEB_KEY_PREFIX + key, value) },
    remove: async ({ key }) => { local.removeItem(WEB_KEY_PREFIX + key) },
    clear: async () => { for (const key of ownKeys()) local.removeItem(key) },
  }
}

/** The store of this run: the native Preferences plugin in the shell, localStorage in the browser. */
export async function platformPreferences(): Promise<PreferencesLike> {
  if (!isNativePlatform()) return webPreferences()
  return (await nativePlugins()).Preferences
}

// Values are stored as JSON; a value some other writer left as plain text is read back as that text.
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export async function createPreferencesStorage(
  preferences: PreferencesLike,
  onWriteError: (error: unknown) => void = (error) => console.warn('storage write failed', error),
): Promise<KeyValueStorage> {
  const cache = new Map<string, unknown>()
  const { keys } = await preferences.keys()
  const values = await Promise.all(keys.map((key) => preferences.get({ key })))
  keys.forEach((key, i) => {
    const raw = values[i].value
    if (raw !== null) cache.set(key, decode(raw))
  })

  let writes: Promise<void> = Promise.resolve()
  const persist = (write: () => Promise<void>) => {
    writes = writes.then(write).catch(onWriteError)
  }

  const storage: KeyValueStorage = {
    get: (key) => (cache.has(key) ? cache.get(key) : ''),
    set(key, value) {
      if (value === undefined) return storage.remove(key)
      cache.set(key, value)
      const raw = JSON.stringify(value)
      persist(() => preferences.set({ key, value: raw }))
    },
    remove(key) {
      cache.delete(key)
      persist(() => preferences.remove({ key }))
    },
    clear() {
      cache.clear()
      persist(() => preferences.clear())
    },
    flush: () => writes,
    async reload(keys) {
      // After the writes of this tab, so that none of them is read back as it was before.
      await writes
      const values = await Promise.all(keys.map((key) => preferences.get({ key })))
      keys.forEach((key, i) => {
        const raw = values[i].value
        if (raw === null) cache.delete(key)
        else cache.set(key, decode(raw))
      })
    },
  }
  return storage
}
