// The application's storage: the platform's key/value store, read and written through typed keys.
import type { KeyValueStorage } from '~/platform/types'
import { checkStored, encodeStored, type StorageKey } from './keys'
import type { AppStorage } from './types'

/**
 * Keeps no copy of its own: each read goes to the platform store and is checked again.
 */
export function createAppStorage(store: KeyValueStorage): AppStorage {
  const storage: AppStorage = {
    get: (key) => checkStored(key, store.get(key)),
    set: (key, value) => store.set(key, encodeStored(key, value)),
    remove: (key) => store.remove(key),
    take<T>(key: StorageKey<T>) {
      const stored = store.get(key)
      if (stored === '') return undefined
      // Removed before the check, so a value of the wrong shape goes too; an empty text has
      // already returned without a write.
      store.remove(key)
      return checkStored(key, stored)
    },
    clear: () => store.clear(),
    flush: () => store.flush(),
  }
  return storage
}
