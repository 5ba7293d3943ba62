// The storage keys of lists and records, with their readers (the keys module holds the others). Only
// screens other than the home tab read them, so they come with those screens rather than with the first load.
import type { AccountRecord, AddressRecord } from '~/api/records'
import { storageKey, type KeyFormat } from './keys'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A list of words, kept as JSON text (also read when kept as a structured list). */
const words: KeyFormat<string[]> = {
  read(v) {
    let list: unknown = v
    if (typeof v === 'string') {
      try {
        list = JSON.parse(v)
      } catch {
        return undefined
      }
    }
    return Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string') : undefined
  },
  write: (value) => JSON.stringify(value),
}

/** An address record as the address list sent it: the default mark may arrive as 1 or "1" as well. */
const address: KeyFormat<AddressRecord> = {
  read(v) {
    if (!isRecord(v)) return undefined
    const id = v.id
    const textual = ['name', 'mobile', 'address'].every((field) => typeof v[field] === 'string')
    return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && textual ? (v as unknown as AddressRecord) : undefined
  },
}

const account: KeyFormat<Partial<AccountRecord>> = { read: (v) => (isRecord(v) ? v : undefined) }

const tabIndex: KeyFormat<number> = { read: (v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined) }

// ---- the keys, with their owners ----

/** The home search's recent words, newest first. */
export const SEARCH_HISTORY = storageKey('OldKeys', words)
/** The same for the points-mall search. */
export const MALL_SEARCH_HISTORY = storageKey('OldKeysMall', words)
/** The address chosen for editing. */
export const EDIT_ADDRESS = storageKey('address', address)
/** The address picked for the order confirmation; removed right after reading. */
export const SELECTED_ADDRESS = storageKey('selectAddress', address)
/** A user record the user tab shows while its own request is under way. */
export const USER_INFO = storageKey('UserInfo', account)
/** The order-list tab last opened from the user tab. */
export const ORDER_TAB_INDEX = storageKey('tbIndex', tabIndex)
