// The storage keys the application uses, each with the type of its value and a reader that checks what it
// reads: storage outlives versions of the app (and other writers share it), so a value of another shape
// reads as absent instead of as a value of the wrong type. The keys of texts and numbers are here; those of
// lists and records, which only other screens than the home tab read, are in recordKeys.ts.
declare const valueType: unique symbol

/** A key's name, carrying the type of the value stored under it (it stays a plain text at run time). */
export type StorageKey<T> = string & { readonly [valueType]: T }

export type StoredValue<K> = K extends StorageKey<infer T> ? T : never

export interface KeyFormat<T> {
  /** The value, or undefined when what is stored is not of this key's type. */
  read(stored: unknown): T | undefined
  /** How the value is written; as it is by default. */
  write?(value: T): unknown
}

const formats = new Map<string, KeyFormat<unknown>>()

export function storageKey<T>(name: string, format: KeyFormat<T>): StorageKey<T> {
  formats.set(name, format)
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
