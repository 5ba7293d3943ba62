// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import SignIn from './signIn.vue'

// 4 March 2026, local noon: the 3rd and 4th are signed.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date(2026, 2, 4, 12)) })
// Gives the real clock back, so the fixed date does not leak into other tests.
afterEach(() => { vi.useRealTimers() })

describe('sign-in view', () => {
  it('marks the signed days with "已签到", writes the Chinese-calendar day under each, and sends nothing for another day', async () => {
    const f = fakeContext({
      signedIn: true,
      api: {
        accountInfo: () => ({ levelName: '普通会员', experience: 10, minExperience: 0, maxExperience: 1000, experiencePercentage: 1 }),
        signInRecords: () => [{ signInDay: '2026-03-03' }, { signInDay: '2026-03-04' }],
        // Present only so that a request sent by mistake would be recorded; the test expects none.
        signIn: () => null,
      },
    })
    const { wrapper: w } = mountPage(SignIn, f)
    await settle()
    // Once the replies have been written to the state, Vue still needs a tick to render them.
    await w.vm.$nextTick()
    // Searches afresh at each call, so it does not hold on to an element from an earlier render.
    const day = (date: string) => w.find(`[data-date="${date}"]`)
    expect(w.find('[data-testid="calendar-month"]').text()).toBe('2026年3月')
    expect(w.findAll('[data-testid="calendar-day"]').filter((d) => d.text().includes('已签到')).map((d) => d.attributes('data-date')))
      .toEqual(['2026-03-03', '2026-03-04'])
    // 3 March 2026 is the 15th day of the first Chinese month.
    expect(day('2026-03-03').find('.lunar').text()).toBe('十五')
    expect(day('2026-03-04').classes()).toContain('today')
    expect(w.find('[data-testid="growth"]').text()).toBe('10/1000')

    // The two taps stop at different checks in onDay: the 2nd is not today and is ignored
    // silently, while the 4th is today but already marked and gets the toast.
    await day('2026-03-02').trigger('click')
    await day('2026-03-04').trigger('click')
    await settle()
    expect(f.callsTo('signIn')).toEqual([])
    expect(f.toasts).toEqual(['今日已签到'])
  })
})
