// The storage keys the application uses, each with the type of its value and a reader that checks what it
// reads: storage outlives versions of the app (and other writers share it), so a value of another shape
// reads as absent instead of as a value of the wrong type.
import type { AccountRecord, AddressRecord } from '~/api/records'

declare const valueType: unique symbol

/** A key's name, carrying the type of the value stored under it (it stays a plain text at run time). */
export type StorageKey<T> = string & { readonly [valueType]: T }

export type StoredValue<K> = K extends StorageKey<infer T> ? T : never

interface KeyFormat<T> {
  /** The value, or undefined when what is stored is not of this key's type. */
  read(stored: unknown): T | undefined
  /** How the value is written; as it is by default. */
  write?(value: T): unknown
}

const formats = new Map<string, KeyFormat<unknown>>()

function storageKey<T>(name: string, format: KeyFormat<T>): StorageKey<T> {
  formats.set(name, format as KeyFormat<unknown>)
  return name as StorageKey<T>
}

/** What is stored under a key, checked by the key's reader; undefined when absent or of another shape. */
export function checkStored<T>(key: StorageKey<T>, stored: unknown): T | undefined {
  if (stored === undefined || stored === null || stored === '') return undefined
  const format = formats.get(key) as KeyFormat<T> | undefined
  return format ? format.read(stored) : undefined
}

/** The value as the key stores it. */
export function encodeStored<T>(key: StorageKey<T>, value: T): unknown {
  const format = formats.get(key) as KeyFormat<T> | undefined
  return format?.write ? format.write(value) : value
}

// ---- readers ----

const text: KeyFormat<string> = { read: (v) => (typeof v === 'string' ? v : undefined) }

/** A number, also when an earlier writer kept it as text. */
const number: KeyFormat<number> = {
  read(v) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    return Number.isFinite(n) ? n : undefined
  },
}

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

const account: KeyFormat<Partial<AccountRecord>> = { read: (v) => (isRecord(v) ? (v as Partial<AccountRecord>) : undefined) }

const tabIndex: KeyFormat<number> = { read: (v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined) }

// ---- the keys, with their owners ----

/** The bearer access token. Written by the session's login, removed when the sign-in is lost. */
export const ACCESS_TOKEN = storageKey('accessToken', text)
/** The scheme put in front of the access token ("Bearer "). */
export const TOKEN_HEAD = storageKey('tokenHead', text)
/** The refresh token, read by the service client's token refresh. */
export const REFRESH_TOKEN = storageKey('refreshToken', text)
/** Seconds since 1970 (with fraction) of the last SMS code sent. */
export const LOGIN_SMS_CODE_TIME = storageKey('loginSmsCodeTime', number)
/** Ms since 1970 of the last version check; removed at every launch. */
export const VERSION_CHECK_TIME = storageKey('getVersiontime', number)
/** The share codes this shopper made or passed on, joined without separator. */
export const OWN_SHARE_CODES = storageKey('kouling', text)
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
