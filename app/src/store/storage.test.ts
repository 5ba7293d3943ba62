/*
 * Tests the typed storage together with the real keys and their readers, over a fake store. Values
 * are put into the raw store to see what a typed read makes of them, or written through the typed
 * storage to see what reaches the raw store. The last cases cover the one-time hand-over of a
 * value.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '~/api/records'
import { fakeStorage } from '~/testing/fakeContext'
import { ACCESS_TOKEN, LOGIN_SMS_CODE_TIME, VERSION_CHECK_TIME, type StorageKey } from './keys'
import { EDIT_ADDRESS, ORDER_TAB_INDEX, SEARCH_HISTORY, SELECTED_ADDRESS, USER_INFO } from './recordKeys'
import { createAppStorage } from './storage'

const office: AddressRecord = { id: 12, name: '王芳', mobile: '13900000001', address: '杭州市滨江区2号', isDefault: false }

/**
 * Both views share one store: raw shows or seeds what is held, bypassing the readers and writers
 * that storage applies.
 */
function storageHolding(stored: Record<string, unknown>) {
  const raw = fakeStorage(stored)
  return { raw, storage: createAppStorage(raw) }
}

describe('typed storage: what a key reads back', () => {
  // Each row gives the key, the raw value and the expected read. Numbers kept as text are
  // converted and stray list entries dropped, while an address is passed on unchanged, its default
  // mark "1" included. The empty text is turned away before the key's reader is asked.
  it.each<[string, StorageKey<unknown>, unknown, unknown]>([
    ['a token', ACCESS_TOKEN, 'abc', 'abc'],
    ['a token kept as a number', ACCESS_TOKEN, 42, undefined],
    ['a send time', LOGIN_SMS_CODE_TIME, 1717200000.25, 1717200000.25],
    ['a send time an earlier writer kept as text', LOGIN_SMS_CODE_TIME, '1717200000.25', 1717200000.25],
    ['a send time that is no number', LOGIN_SMS_CODE_TIME, 'soon', undefined],
    ['a check time that is a record', VERSION_CHECK_TIME, { at: 1 }, undefined],
    ['a search history kept as JSON text', SEARCH_HISTORY, '["表","玉"]', ['表', '玉']],
    ['a search history kept as a list, with a stray entry', SEARCH_HISTORY, ['表', 3], ['表']],
    ['a search history that is not JSON', SEARCH_HISTORY, '["表"', undefined],
    ['a search history that is JSON of no list', SEARCH_HISTORY, '{"a":1}', undefined],
    ['an address', SELECTED_ADDRESS, office, office],
    ['an address with its default mark as "1"', EDIT_ADDRESS, { ...office, isDefault: '1' }, { ...office, isDefault: '1' }],
    ['an address without its texts', SELECTED_ADDRESS, { id: 12 }, undefined],
    ['an address without its id', EDIT_ADDRESS, { ...office, id: '' }, undefined],
    ['an address that is a list', SELECTED_ADDRESS, [office], undefined],
    ['a user record', USER_INFO, { nickname: '王芳' }, { nickname: '王芳' }],
    ['a user record that is text', USER_INFO, '王芳', undefined],
    ['a tab index', ORDER_TAB_INDEX, 2, 2],
    ['a negative tab index', ORDER_TAB_INDEX, -1, undefined],
    ['an empty text', ACCESS_TOKEN, '', undefined],
  ])('%s', (_case, key, stored, read) => {
    // A key is plain text at run time, so it can serve as a property name here.
    const { storage } = storageHolding({ [key]: stored })
    expect(storage.get(key)).toEqual(read)
  })

  it('reads an absent key as undefined', () => {
    expect(storageHolding({}).storage.get(SELECTED_ADDRESS)).toBeUndefined()
  })
})

describe('typed storage: writing and handing over', () => {
  // The raw value is compared as exact text, since reading back alone would also succeed if the
  // list were stored as a list.
  it('keeps a search history as JSON text, the format other versions read', () => {
    const { raw, storage } = storageHolding({})
    storage.set(SEARCH_HISTORY, ['表', '玉'])
    expect(raw.map.get(SEARCH_HISTORY)).toBe('["表","玉"]')
    expect(storage.get(SEARCH_HISTORY)).toEqual(['表', '玉'])
  })

  // These keys' formats have no write step, so the record and the number pass through unencoded.
  it('stores other values as they are', () => {
    const { raw, storage } = storageHolding({})
    storage.set(EDIT_ADDRESS, office)
    storage.set(LOGIN_SMS_CODE_TIME, 12.5)
    expect(Object.fromEntries(raw.map)).toEqual({ [EDIT_ADDRESS]: office, [LOGIN_SMS_CODE_TIME]: 12.5 })
  })

  // The second row matters most: a value its reader refuses must be removed too, or it would be
  // met again at the next take.
  it.each([
    ['an address', office, office],
    ['a value of another shape', { id: 12 }, undefined],
  ])('takes %s once: the key is removed whatever it held', (_case, stored, read) => {
    const { raw, storage } = storageHolding({ [SELECTED_ADDRESS]: stored })
    expect(storage.take(SELECTED_ADDRESS)).toEqual(read)
    expect(raw.map.has(SELECTED_ADDRESS)).toBe(false)
    expect(storage.take(SELECTED_ADDRESS)).toBeUndefined()
  })

  // The spy sits on the raw store, where a needless removal would show.
  it('writes nothing when there is nothing to take', () => {
    const { raw, storage } = storageHolding({})
    const remove = vi.spyOn(raw, 'remove')
    expect(storage.take(SELECTED_ADDRESS)).toBeUndefined()
    expect(remove).not.toHaveBeenCalled()
  })
})
