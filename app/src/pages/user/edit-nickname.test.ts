/*
 * Follows a nickname from the page's query or the input, through the 20-character cut, to the
 * service call and the delayed return. The cut happens on the way into the state and the trimming
 * at saving, so the two are checked apart. The return waits on a timer, which is why the tests on
 * a refusal and on an early close move the fake clock past it before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MOVE_ON_MS } from '~/screen/moveOn'
import { fail, fakeContext, type FakeContextOptions } from '~/testing/fakeContext'
import { NICKNAME_PLACEHOLDER, SAVED_TEXT, createEditNickname, limitNickname } from './edit-nickname'

function setup(query: Record<string, string> = {}, api: FakeContextOptions['api'] = {}) {
  const f = fakeContext({ signedIn: true, api: { updateInfo: () => null, ...api } })
  const m = createEditNickname(f.ctx, f.page)
  // Loading runs inside the setup, so the query's nickname is in the state before a test types or
  // saves.
  m.onLoad(query)
  return { ...f, m }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('nickname editor', () => {
  it.each([
    [{ nickname: '林晓' }, '林晓'],
    [{ nickname: '' }, ''],
    [{}, ''],
  ])('opens with %j as %j', (query, shown) => {
    expect(setup(query).m.state.nickname).toBe(shown)
  })

  // The emoji row guards the way of counting: each one takes two UTF-16 units, so 21 of them are
  // 42 units. Slicing the string itself at 20 would keep 10 emojis, where cutting by code points
  // keeps 20.
  it.each([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), 'a'.repeat(20)],
    ['拍'.repeat(25), '拍'.repeat(20)],
    // A character outside the BMP is one character, never half of one.
    ['😀'.repeat(21), '😀'.repeat(20)],
  ])('keeps at most 20 characters of what is typed', (typed, kept) => {
    const { m } = setup()
    m.onInput(typed)
    expect(m.state.nickname).toBe(kept)
    expect(limitNickname(typed)).toBe(kept)
  })

  it('sends the nickname without leading and trailing blanks, then toasts and goes back 500 ms later', async () => {
    const { m, callsTo, toasts, opened } = setup({ nickname: '旧名' })
    // The blank between the characters belongs to the name and stays; the outer ones are still in
    // the state and go at saving.
    m.onInput('  新 名字 ')
    await m.onSave()
    expect(callsTo('updateInfo')).toEqual([{ nickname: '新 名字' }])
    expect(toasts).toEqual([SAVED_TEXT])
    vi.advanceTimersByTime(MOVE_ON_MS - 1)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual([{ kind: 'back', url: '' }])
  })

  // The last case is a tab and a full-width space, which trim removes as well. Unlike a blank
  // inviter code, a blank nickname gets a toast.
  it.each(['', '   ', '\t　'])('sends nothing for %j', async (typed) => {
    const { m, callsTo, toasts } = setup()
    m.onInput(typed)
    await m.onSave()
    expect(callsTo('updateInfo')).toEqual([])
    expect(toasts).toEqual([NICKNAME_PLACEHOLDER])
  })

  it('stays when the service refuses a second change', async () => {
    // The save handler has no branch for a refusal: the message is toasted on the way through the
    // call, and the falsy result keeps the success toast and the return from starting.
    const { m, toasts, opened } = setup({ nickname: '林晓' }, { updateInfo: () => fail('昵称只能修改一次') })
    await m.onSave()
    vi.advanceTimersByTime(MOVE_ON_MS)
    expect([toasts, opened]).toEqual([['昵称只能修改一次'], []])
  })

  it('does not go back once the page has closed by itself', async () => {
    const { m, opened } = setup({ nickname: '林晓' })
    await m.onSave()
    // Closing within the 500 ms cancels the pending return; otherwise it would fire after the page
    // is gone and navigate back once more.
    m.onUnload()
    vi.advanceTimersByTime(MOVE_ON_MS)
    expect(opened).toEqual([])
  })
})
