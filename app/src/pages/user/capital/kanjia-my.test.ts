/*
 * Tests the share screen's model: which key it asks the record by, the figures it derives from the
 * record, and the conditions for passing the code on. A record is loaded through onLoad, after
 * which onGenerate and onPaste act only if the record has a valid code and has not closed. The
 * tests read the effects from the faked storage, clipboard, share list and log. The share sheet
 * opens on a timer, so the fake clock must be advanced before its effect can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareWithdrawRecord } from '~/api/records'
import { fail, fakeContext, type FakeContextOptions, type FakeReply } from '~/testing/fakeContext'
import { SHARE_SHEET_DELAY_MS, createKanjiaMy } from './kanjia-my'

const CODE = 'abcdEFGH12345678'
/**
 * The defaults make an open record with a valid code; each test overrides just the fields it is
 * about.
 */
const record = (over: Partial<ShareWithdrawRecord> = {}): ShareWithdrawRecord => ({
  amount: 100, timeRemaining: 3723, discount: 5, serviceChargeRate: 20, shareCode: CODE, ...over,
})

/**
 * An undefined reply selects the default record, which the case "before the record has loaded"
 * depends on. Fakes in options.api win over the reply.
 */
function setup(reply: FakeReply<'searchKouling'> = record(), options: FakeContextOptions = {}) {
  const f = fakeContext({ ...options, api: { searchKouling: () => reply, ...options.api } })
  return { ...f, m: createKanjiaMy(f.ctx, f.page) }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('share screen: a closed record', () => {
  it.each([
    ['closed when it loads', record({ timeRemaining: 0 }), false],
    ['closing while the screen is open', record({ timeRemaining: 5 }), true],
  ])('is %s: it says so and passes its dead code on nowhere', async (_case, reply, runsOut) => {
    const { m, clipboard, shares, callsTo } = setup(reply)
    // Without a record the screen is not closed, although seconds is already 0; otherwise it would
    // read as expired while loading.
    expect(m.state.closed).toBe(false)
    await m.onLoad({ recordId: '7' })
    // 0 seconds left closes the record on loading. With 5 left it stays open until the countdown
    // reports its end, since seconds keeps its starting value.
    expect(m.state.closed).toBe(!runsOut)
    if (runsOut) m.onCountdownFinish()
    expect(m.state.closed).toBe(true)
    await m.onGenerate()
    m.onPaste()
    // Lets the share delay pass, so that a share wrongly scheduled by onPaste would show up in the
    // list.
    vi.advanceTimersByTime(SHARE_SHEET_DELAY_MS)
    expect([m.state.dialog, clipboard.text, shares]).toEqual([false, '', []])
    expect(callsTo('searchKouling')).toHaveLength(1)
  })
})

describe('share screen: the record', () => {
  it.each([
    ['a record id', { recordId: '7' }, { recordId: '7' }],
    ['a share code', { shareCode: CODE }, { shareCode: CODE }],
    ['both', { recordId: '7', shareCode: CODE }, { recordId: '7' }],
    ['neither', {}, {}],
  ])('opened with %s asks by %j', async (_case, query, asked) => {
    const { m, callsTo } = setup()
    await m.onLoad(query)
    expect(callsTo('searchKouling')).toEqual([asked])
  })

  it('shows the amount, the time left, the cut and the bar of the record', async () => {
    const { m } = setup()
    await m.onLoad({ recordId: '7' })
    expect([m.amountText(), m.state.seconds, m.discountText(), m.state.progress]).toEqual(['100.00', 3723, '5', 50])
  })

  it('shows "--", no countdown, a cut of 0 and an empty bar until the record is in, and keeps them when it cannot be had', async () => {
    const { m, toasts } = setup(fail('记录不存在'))
    // A missing time left turns into NaN and then 0, and a missing discount reads as "0", so
    // nothing undefined reaches the screen.
    expect([m.amountText(), m.state.seconds, m.discountText(), m.state.progress]).toEqual(['--', 0, '0', 0])
    await m.onLoad({ recordId: '7' })
    expect([m.amountText(), m.state.seconds, m.discountText(), m.state.progress]).toEqual(['--', 0, '0', 0])
    expect(toasts).toEqual(['记录不存在'])
  })

  it.each([
    // rate, discount, bar
    [20, 5, 50],
    [20, 0, 0],
    [10, 0, 100],
    [6, 3, 100],
    [20, 14, 100],
    [20, -2, 0],
  ])('a record with a rate of %j and %j cut shows the bar at %j', async (serviceChargeRate, discount, bar) => {
    const { m } = setup(record({ serviceChargeRate, discount }))
    await m.onLoad({ recordId: '7' })
    // The expected bars fit the discount as a share of the rate minus 10, held between 0 and 100:
    // 5 of 10 gives 50, while 14 of 10 stops at 100 and -2 at 0. With a rate of 10 or 6 nothing is
    // left to cut, so the bar is full.
    expect(m.state.progress).toBe(bar)
  })
})

describe('share screen: passing the code on', () => {
  it('"点击生成口令" shows the dialog with prefix, blank and code, records the code and copies prefix and code', async () => {
    const { m, storage, clipboard } = setup(record(), { storage: { kouling: 'z'.repeat(16) } })
    await m.onLoad({ recordId: '7' })
    await m.onGenerate()
    expect(m.state.dialog).toBe(true)
    expect(m.dialogText()).toBe(`Velmora优选 ${CODE}`)
    // Codes are stored end to end without a separator: the 16 characters already there are
    // followed by the 16 of this code.
    expect(storage.get('kouling')).toBe('z'.repeat(16) + CODE)
    expect(clipboard.writes).toEqual([{ text: `Velmora优选${CODE}`, quiet: true }])
    await m.onGenerate()
    // A second tap copies the text again but does not record the code twice.
    expect(storage.get('kouling')).toBe('z'.repeat(16) + CODE)
    expect(clipboard.writes).toHaveLength(2)
  })

  it.each([
    ['before the record has loaded', undefined],
    ['for a record without a code', record({ shareCode: '' })],
    ['for a record whose code is not one', record({ shareCode: 'abc 123' })],
  ])('"点击生成口令" %s shows, copies and records nothing, and "去粘贴" shares nothing', async (_case, reply) => {
    const { m, storage, clipboard, shares } = setup(reply)
    // Skipped for the undefined case, which leaves the record null while the taps are made.
    if (reply) await m.onLoad({ recordId: '7' })
    await m.onGenerate()
    m.onPaste()
    vi.advanceTimersByTime(SHARE_SHEET_DELAY_MS)
    expect(m.state.dialog).toBe(false)
    expect(m.dialogText()).toBe('')
    expect(storage.has('kouling')).toBe(false)
    expect(clipboard.writes).toEqual([])
    expect(shares).toEqual([])
  })

  it('"去粘贴" opens the share sheet 200 ms later with the share text and an empty link; the dialog stays until "+"', async () => {
    const { m, shares } = setup()
    await m.onLoad({ shareCode: CODE })
    await m.onGenerate()
    m.onPaste()
    // Stops at 199 ms to show that nothing opens early; the next single millisecond triggers it.
    vi.advanceTimersByTime(SHARE_SHEET_DELAY_MS - 1)
    expect(shares).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shares).toEqual([{ text: `Velmora优选${CODE}`, url: '' }])
    expect(m.state.dialog).toBe(true)
    m.onCloseDialog()
    expect(m.state.dialog).toBe(false)
  })

  it('only notes a share sheet that fails', async () => {
    const { m, ctx, logs } = setup()
    // Replacing the method after the model was created works because onPaste looks it up only when
    // the timer fires.
    ctx.share.share = () => Promise.reject(new Error('no sheet'))
    await m.onLoad({ shareCode: CODE })
    // No onGenerate came before: pasting depends on the code and the open record, not on the
    // dialog.
    m.onPaste()
    // The async form also lets pending promises settle, so the rejection has reached the log
    // before it is counted.
    await vi.advanceTimersByTimeAsync(SHARE_SHEET_DELAY_MS)
    expect(logs).toHaveLength(1)
  })
})
