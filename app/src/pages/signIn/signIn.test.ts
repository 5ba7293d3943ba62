/*
 * Tests the daily sign-in screen against a small fake service that remembers sign-ins, with the
 * clock fixed so that "today" is known. `open` builds the screen and finishes its first load, so
 * tests begin with one ask for the records and one for the account already counted. From there
 * they turn months, tap days or press the button, then check marks, toasts and whether a reload
 * followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fail, fakeContext, type FakeReply } from '~/testing/fakeContext'
import { createSignIn, SIGNED_MARK } from './signIn'

// Noon on 4 March 2026, local time.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date(2026, 2, 4, 12)) })
afterEach(() => { vi.useRealTimers() })

const account = { levelName: '白银会员', experience: 150, minExperience: 100, maxExperience: 200, experiencePercentage: 50 }

/**
 * `records` is the first answer to `signInRecords`, either a plain list or a whole envelope;
 * `signIn` is a function, so its reply is made only when the service is asked.
 */
async function open(records: FakeReply<'signInRecords'> = [{ signInDay: '2026-03-03' }], signIn: () => FakeReply<'signIn'> = () => envelope(null, { msg: '签到成功，成长值+5' })) {
  let signed = records
  const f = fakeContext({
    signedIn: true,
    api: {
      accountInfo: () => account,
      signInRecords: () => signed,
      signIn: () => {
        const reply = signIn()
        // The day is added whatever the reply says, even a refusal, so tests of refusals count
        // asks instead of looking at marks. An envelope is not an array and starts again from an
        // empty list.
        signed = [...(Array.isArray(signed) ? signed : []), { signInDay: '2026-03-04' }]
        return reply
      },
    },
  })
  const m = createSignIn(f.ctx, f.page)
  await m.onShow()
  return { f, m }
}
/**
 * The blanks before the first of the month are null; `d?.info` drops them, which is what makes
 * `d!` hold in the map.
 */
const markedDays = (m: Awaited<ReturnType<typeof open>>['m']) => m.shown.days.filter((d) => d?.info === SIGNED_MARK).map((d) => d!.date)

describe('daily sign-in', () => {
  it('shows the member box and marks the signed days of this month', async () => {
    // The February date gets no mark in March, but appears after turning back a month.
    const { f, m } = await open([{ signInDay: '2026-03-03' }, { signInDay: '2026-03-04' }, { signInDay: '2026-02-27' }])
    expect(m.state.account.levelName).toBe('白银会员')
    expect(m.shown.percent).toBe(50)
    expect(m.shown.growth).toBe('150/200')
    expect(m.shown.monthTitle).toBe('2026年3月')
    expect(markedDays(m)).toEqual(['2026-03-03', '2026-03-04'])
    expect(m.shown.days.find((d) => d?.today)?.date).toBe('2026-03-04')
    m.onPrevMonth()
    expect(markedDays(m)).toEqual(['2026-02-27'])
    // Turning the month asks nothing: the marks are computed from the records already held.
    expect(f.callsTo('signInRecords')).toHaveLength(1)
  })

  it.each([['null', envelope(null)], ['absent', envelope(undefined)]])('leaves the calendar unmarked for a value %s', async (_case, reply) => {
    const { m } = await open(reply)
    expect(markedDays(m)).toEqual([])
  })

  it('shows the bound of a top level as its lower bound', async () => {
    const { f, m } = await open()
    // Replaced after the first load, so the next `onShow` reads an account with no upper bound,
    // and the line falls back to `minExperience`, 100.
    f.handlers.accountInfo = () => ({ ...account, maxExperience: '' })
    await m.onShow()
    expect(m.shown.growth).toBe('150/100')
  })

  it('takes today from the shop\'s day the service names, not the phone\'s, and shows its month', async () => {
    // 23:30 on 31 March on the phone; the shop is already on 1 April.
    vi.setSystemTime(new Date(2026, 2, 31, 23, 30))
    const { f, m } = await open({ ...envelope([{ signInDay: '2026-03-31' }]), today: '2026-04-01' })
    expect(m.shown.monthTitle).toBe('2026年4月')
    expect(m.shown.days.filter((d) => d?.today).map((d) => d!.date)).toEqual(['2026-04-01'])
    // Still the phone's today, but no longer the shop's, so the tap is ignored.
    await m.onDay('2026-03-31')
    expect(f.callsTo('signIn')).toHaveLength(0)
    await m.onDay('2026-04-01')
    expect(f.callsTo('signIn')).toHaveLength(1)
    // A month turned by the shopper stays when the records come again.
    m.onPrevMonth()
    await m.onShow()
    expect(m.shown.monthTitle).toBe('2026年3月')
  })

  describe('tapping a day', () => {
    it('signs today in when it is not signed, with the success toast, and reloads', async () => {
      const { f, m } = await open()
      await m.onDay('2026-03-04')
      expect(f.callsTo('signIn')).toHaveLength(1)
      // The tap passes its own text, which wins over the service's longer message; the button
      // below passes none and shows that message.
      expect(f.toasts).toEqual(['签到成功'])
      expect(f.toastIcons).toEqual(['success'])
      // Two asks are the opening one and the reload after the success.
      expect(f.callsTo('signInRecords')).toHaveLength(2)
      expect(f.callsTo('accountInfo')).toHaveLength(2)
      expect(markedDays(m)).toContain('2026-03-04')
    })

    it('says "今日已签到" without asking when today is marked', async () => {
      const { f, m } = await open()
      await m.onDay('2026-03-04')
      // The first tap was awaited together with its reload, so the mark is in place and this one
      // stops there.
      await m.onDay('2026-03-04')
      expect(f.callsTo('signIn')).toHaveLength(1)
      expect(f.toasts.at(-1)).toBe('今日已签到')
      expect(f.toastIcons.at(-1)).toBe('none')
    })

    // The date is compared before the mark, so even a signed past day gives no "今日已签到".
    it.each([['2026-03-03', 'signed'], ['2026-03-02', 'not signed'], ['2026-03-05', 'tomorrow']])('does nothing for another day (%s, %s)', async (date) => {
      const { f, m } = await open()
      await m.onDay(date)
      expect(f.callsTo('signIn')).toEqual([])
      expect(f.toasts).toEqual([])
    })
  })

  describe('the "签到" button', () => {
    it('shows the service\'s message as a success toast and reloads', async () => {
      const { f, m } = await open()
      await m.onSignIn()
      expect(f.toasts).toEqual(['签到成功，成长值+5'])
      expect(f.toastIcons).toEqual(['success'])
      expect(f.callsTo('signInRecords')).toHaveLength(2)
    })

    it('asks the service even when today is marked, and shows its refusal alone', async () => {
      // A failed call leaves `signInToday` without a reply, so it returns before any toast of its
      // own or a reload; hence exactly one toast.
      const { f, m } = await open([{ signInDay: '2026-03-04' }], () => fail('今日已签到'))
      await m.onSignIn()
      expect(f.callsTo('signIn')).toHaveLength(1)
      expect(f.toasts).toEqual(['今日已签到'])
      expect(f.toastIcons).toEqual(['none'])
      expect(f.callsTo('signInRecords')).toHaveLength(1)
    })

    it('shows a reply that is not a success without the success icon, and reloads nothing', async () => {
      // Unlike a failed call, this reply reaches `signInToday`, which reads `success` and toasts
      // `msg` itself.
      const { f, m } = await open([], () => envelope(null, { success: false, msg: '今日已签到' }))
      await m.onSignIn()
      expect(f.toasts).toEqual(['今日已签到'])
      expect(f.toastIcons).toEqual(['none'])
      expect(f.callsTo('accountInfo')).toHaveLength(1)
    })
  })
})
