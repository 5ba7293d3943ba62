/*
 * Drives the model built by createAddress over a fake context whose address list and delete
 * replies can be swapped during a test. The groups cover loading and its status, handing an
 * address on through storage, and deletion. Where a page change must wait for storage, the test
 * holds the flush back, checks that nothing has opened, then lets it go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '~/api/records'
import type { KeyValueStorage } from '~/platform/types'
import { EDIT_ADDRESS, SELECTED_ADDRESS } from '~/store/recordKeys'
import { envelope, fail, fakeContext, type FakeContextOptions, type FakeReply } from '~/testing/fakeContext'
import { isDefaultAddress } from '~/features/address/addressRules'
import { createAddress } from './address'

/**
 * The two records differ in id, so a test can tell which one was stored or deleted.
 */
const home: AddressRecord = { id: 11, name: '王芳', mobile: '13900000000', address: '杭州市西湖区1号', isDefault: true }
const office: AddressRecord = { id: 12, name: '王芳', mobile: '13900000001', address: '杭州市滨江区2号', isDefault: false }

/**
 * Handlers given by a test are laid over the defaults one by one, so overriding delAddress keeps
 * the list of two. onLoad runs here because it sets select mode; without a type the query is empty
 * and the mode is off. Loading is left to the test's own onShow.
 */
function setup(type?: string, api: FakeContextOptions['api'] = {}) {
  const f = fakeContext({ api: { addressList: () => [home, office], delAddress: () => null, ...api } })
  const m = createAddress(f.ctx, f.page)
  m.onLoad(type === undefined ? {} : { type })
  return { ...f, m }
}

/** Holds every storage write back until the test lets it through, to see what waits for it. */
function slowWrites(storage: KeyValueStorage) {
  let done: () => void = () => {}
  storage.flush = () => new Promise<void>((r) => { done = r })
  // The wrapper looks up done when it is called. Returning done itself would hand out the initial
  // no-op, since flush has not yet run at this point.
  return () => done()
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('address list', () => {
  // The second list is shorter, which shows that a reload replaces the rows rather than adding to
  // them.
  it('loads the list on every showing, in the order of the reply', async () => {
    const { m, callsTo, handlers } = setup()
    await m.onShow()
    expect(m.state.addresses).toEqual([home, office])
    handlers.addressList = () => [office]
    await m.onShow()
    expect(callsTo('addressList')).toHaveLength(2)
    expect(m.state.addresses).toEqual([office])
  })

  it('keeps its rows when a load fails', async () => {
    const { m, handlers } = setup()
    await m.onShow()
    handlers.addressList = () => fail('网络繁忙')
    await m.onShow()
    expect(m.state.addresses).toEqual([home, office])
  })

  // Walks one model through idle, error and done. An empty array alone does not make the book
  // empty: the rows are [] in the first two steps as well, yet empty stays false until the status
  // is done.
  it('is empty only once an empty list has arrived, and not after a failed first load', async () => {
    let reply: FakeReply<'addressList'> = fail('网络繁忙')
    const { m } = setup(undefined, { addressList: () => reply })
    expect([m.state.status, m.state.empty]).toEqual(['idle', false])
    await m.onShow()
    expect([m.state.status, m.state.empty]).toEqual(['error', false])
    reply = []
    await m.onShow()
    expect([m.state.status, m.state.empty]).toEqual(['done', true])
    // A failed reload leaves the arrived (empty) list as it was.
    reply = fail('网络繁忙')
    await m.onShow()
    expect([m.state.status, m.state.empty]).toEqual(['done', true])
    reply = [home]
    await m.onShow()
    expect([m.state.status, m.state.empty]).toEqual(['done', false])
  })

  it('is loading until the first list arrives, and stays done while a later showing reloads', async () => {
    let answer: (rows: AddressRecord[]) => void = () => {}
    const { m } = setup(undefined, { addressList: () => new Promise((r) => { answer = r }) })
    const first = m.onShow()
    // load sets the status before its first await, so it can be read while the request is still
    // open.
    expect(m.state.status).toBe('loading')
    answer([])
    await first
    // This call puts a new resolver into answer, so the later answer([home]) settles the second
    // request. Until then the first, empty list stays in view.
    const second = m.onShow()
    expect([m.state.status, m.state.empty]).toEqual(['done', true])
    answer([home])
    await second
    expect(m.state.addresses).toEqual([home])
  })

  // The string '0' has to count as not default, although a plain truth test would take it as true.
  // The cast lets numbers and strings past the boolean type.
  it.each([[true, true], [1, true], ['1', true], [false, false], [0, false], ['0', false]])('isDefault %j is the default: %s', (isDefault, yes) => {
    expect(isDefaultAddress({ isDefault: isDefault as boolean })).toBe(yes)
  })
})

describe('picking and editing', () => {
  // The address can be read from storage as soon as it is set, but going back waits for the flush.
  // Leaving earlier would break the promise that the write has landed before the page closes.
  it('in select mode stores the tapped address and goes back only after the write', async () => {
    const { m, ctx, storage, opened } = setup('select')
    await m.onShow()
    const release = slowWrites(ctx.storage)
    const picking = m.onRow(office)
    expect(storage.get(SELECTED_ADDRESS)).toEqual(office)
    expect(opened).toEqual([])
    release()
    await picking
    expect(opened).toEqual([{ kind: 'back', url: '' }])
  })

  // Select mode needs exactly the type 'select'; 'list' counts as no mode at all. The storage size
  // of 0 shows that the tap wrote nothing.
  it.each([['normal', undefined], ['other', 'list']])('in %s mode a row tap does nothing', async (_name, type) => {
    const { m, storage, opened } = setup(type)
    await m.onRow(home)
    expect([storage.size, opened]).toEqual([0, []])
  })

  // Editing and picking use separate storage keys. Select mode is on here to show that the edit
  // mark leaves the picked address unset.
  it('an edit mark stores the address and opens the editor after the write, without picking it, also in select mode', async () => {
    const { m, ctx, storage, opened } = setup('select')
    const release = slowWrites(ctx.storage)
    const editing = m.onEdit(home)
    expect(opened).toEqual([])
    release()
    await editing
    expect(storage.get(EDIT_ADDRESS)).toEqual(home)
    expect(storage.has(SELECTED_ADDRESS)).toBe(false)
    expect(opened).toEqual([{ kind: 'open', url: 'pages/user/address/edit/edit', query: { type: 'edit' } }])
  })

  it('"添加收货地址" opens the editor in add mode', async () => {
    const { m, opened } = setup()
    await m.onAdd()
    expect(opened).toEqual([{ kind: 'open', url: 'pages/user/address/edit/edit', query: { type: 'add' } }])
  })
})

describe('deleting', () => {
  // The two addressList calls are the showing and the reload after the deletion. No dialog answer
  // is queued, and the test relies on the fake then confirming.
  it('asks, deletes by id, toasts "删除成功" and loads the list again', async () => {
    const { m, dialogs, callsTo, toasts, storage } = setup('select')
    await m.onShow()
    await m.onDelete(office)
    expect(dialogs).toEqual([{ message: '你将删除这个收货地址', title: '删除提示', kind: 'confirm' }])
    expect(callsTo('delAddress')).toEqual([{ id: 12 }])
    expect(toasts).toEqual(['删除成功'])
    expect(callsTo('addressList')).toHaveLength(2)
    expect(storage.has(SELECTED_ADDRESS)).toBe(false)
  })

  // Two ways for onDelete to stop early: before the request when the dialog is refused, and after
  // it when the reply is not a success. Either way the list is requested once, by onShow.
  it.each([
    ['the dialog is cancelled', false, () => null],
    ['the reply says no', true, () => envelope(null, { success: false, msg: '地址使用中' })],
  ])('shows nothing and keeps the list when %s', async (_name, confirmed, delAddress) => {
    const { m, confirmAnswers, toasts, callsTo } = setup(undefined, { delAddress })
    await m.onShow()
    // The answer has to be queued before onDelete asks for it.
    confirmAnswers.push(confirmed)
    await m.onDelete(office)
    expect(toasts).toEqual([])
    expect(callsTo('addressList')).toHaveLength(1)
  })
})
