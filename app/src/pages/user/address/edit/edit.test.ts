/*
 * Exercises the address editor without a view: its empty-field check alone, then opening and
 * saving against a fake context. The setup helper seeds storage with one address, builds the
 * editor and runs onLoad, so a test starts from an opened screen. From there a test types through
 * onInput, awaits onSave and reads what the fake recorded: calls, toasts, navigation and loading
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '~/api/records'
import { EDIT_ADDRESS } from '~/store/recordKeys'
import { envelope, fail, fakeContext, type FakeContextOptions } from '~/testing/fakeContext'
import { watchLoading } from '~/testing/orderFixtures'
import { createAddressEdit, missingField } from './edit'

const stored: AddressRecord = { id: 12, name: '王芳', mobile: '13900000001', address: '杭州市滨江区2号', isDefault: false }

/**
 * Storage holds the address whatever the type, so the add-mode tests also show that it is left
 * unread there. The test's own api entries are spread last and replace the default replies.
 */
function setup(type: string | undefined, api: FakeContextOptions['api'] = {}) {
  const f = fakeContext({ storage: { [EDIT_ADDRESS]: stored }, api: { saveAddress: () => null, updateAddress: () => null, ...api } })
  const loading = watchLoading(f.ctx.ui)
  const m = createAddressEdit(f.ctx, f.page)
  // An undefined type opens the screen with no type key in the query at all.
  m.onLoad(type === undefined ? {} : { type })
  const fill = (name: string, mobile: string, address: string) => {
    m.onInput('name', name)
    m.onInput('mobile', mobile)
    m.onInput('address', address)
  }
  return { ...f, m, fill, loading }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('checks', () => {
  // The last row passes with the mobile 'abc': the check looks for emptiness only, not for a
  // number's format.
  it.each([
    ['', '', '', '请输入收件人姓名'],
    ['', '139', '某地', '请输入收件人姓名'],
    ['  ', '139', '某地', '请输入收件人姓名'],
    ['王芳', '', '', '请输入收件人电话号码'],
    ['王芳', '139', '', '请输入收件人详细地址'],
    ['王芳', 'abc', '某地', undefined],
  ])('name %j, mobile %j, address %j: %s', (name, mobile, address, problem) => {
    expect(missingField({ name, mobile, address, isDefault: false })).toBe(problem)
  })

  it('toasts the first empty field and asks nothing', async () => {
    const { m, fill, toasts, calls } = setup('add')
    fill('王芳', '', '')
    await m.onSave()
    expect(toasts).toEqual(['请输入收件人电话号码'])
    // The check comes before the request, so an incomplete form reaches no endpoint.
    expect(calls).toEqual([])
  })
})

describe('saving', () => {
  it('adds an address with the fields as typed, under "正在提交", and goes back', async () => {
    const { m, fill, callsTo, opened, loading } = setup('add')
    fill(' 李雷 ', '13700000000', '北京市1号')
    m.onDefault(true)
    await m.onSave()
    // The blanks around the name are sent along, as trimming serves the check and never changes
    // the form.
    expect(callsTo('saveAddress')).toEqual([{ name: ' 李雷 ', mobile: '13700000000', address: '北京市1号', isDefault: true }])
    expect(loading.texts).toEqual(['正在提交'])
    expect(loading.isShown()).toBe(false)
    expect(opened).toEqual([{ kind: 'back', url: '' }])
  })

  it('fills the form from the stored address in edit mode and sends the change with its id', async () => {
    const { m, callsTo, opened } = setup('edit')
    expect(m.state.form).toEqual(stored)
    m.onInput('address', '杭州市滨江区3号')
    await m.onSave()
    // The stored id 12 and the untouched fields travel with the one changed field.
    expect(callsTo('updateAddress')).toEqual([{ ...stored, address: '杭州市滨江区3号' }])
    expect(opened).toEqual([{ kind: 'back', url: '' }])
  })

  it.each([[undefined], ['other']])('type %j opens an empty form in add mode', (type) => {
    const { m } = setup(type)
    expect(m.state).toEqual({ mode: 'add', form: { name: '', mobile: '', address: '', isDefault: false } })
  })

  it("toasts the reply's msg and stays when the service says no", async () => {
    // Here the request itself gets through and the refusal sits in the reply, so onSave has to
    // toast the msg.
    const { m, fill, toasts, opened, loading } = setup('add', { saveAddress: () => envelope(null, { success: false, msg: '地址最多10个' }) })
    fill('王芳', '139', '某地')
    await m.onSave()
    expect(toasts).toEqual(['地址最多10个'])
    expect(loading.isShown()).toBe(false)
    expect(opened).toEqual([])
  })

  it('keeps the form when the call fails', async () => {
    const { m, fill, toasts, opened } = setup('add', { saveAddress: () => fail('网络繁忙') })
    fill('王芳', '139', '某地')
    await m.onSave()
    // onSave adds no toast of its own for a failed call, so the failure's text appears once.
    expect(toasts).toEqual(['网络繁忙'])
    expect(m.state.form.name).toBe('王芳')
    expect(opened).toEqual([])
  })
})
