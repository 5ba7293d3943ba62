// The daily sign-in: the member box, a month calendar marking the days signed, the "签到" button and
// the rules. The service decides and rewards; the screen asks and shows, reloading on every showing.
import { computed, reactive } from 'vue'
import type { AccountRecord, SignInRecord } from '~/api/records'
import type { AppContext } from '~/context'
import { growthLine, wholePercent } from '~/features/member/level'
import type { PageHandle } from '~/platform/types'
import { succeeded } from '~/screen/helpers'
import { latestOnly } from '~/utils/latest'
import { dateText, monthDays, monthOf, shiftMonth, type MonthRef } from './calendar'

export const SIGNED_MARK = '已签到'

const isDateText = (text: unknown): text is string => typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text)

export interface SignInState {
  account: Partial<AccountRecord>
  records: SignInRecord[]
  /** The month the calendar shows. */
  shownMonth: MonthRef
  /** The shop's day as the service last named it: the shop's days are its time zone's, not the phone's. */
  shopToday?: string
}

export function createSignIn(ctx: AppContext, _page: PageHandle) {
  // The phone's own date stands in until the service has named the shop's.
  const today = () => state.shopToday ?? dateText(new Date(ctx.clock.now()))
  const state: SignInState = reactive({ account: {}, records: [], shownMonth: monthOf(new Date(ctx.clock.now())) })
  /** Whether the shopper has turned the months: until then the calendar shows today's. */
  let turned = false
  const marks = computed(() => new Map(state.records.map((record) => [record.signInDay, SIGNED_MARK])))
  const shown = reactive({
    percent: computed(() => wholePercent(state.account.experiencePercentage)),
    growth: computed(() => growthLine(state.account)),
    monthTitle: computed(() => `${state.shownMonth.year}年${state.shownMonth.month}月`),
    days: computed(() => {
      const now = today()
      return monthDays(state.shownMonth).map((day) => day && { ...day, info: marks.value.get(day.date) ?? '', today: day.date === now })
    }),
  })

  const askAccount = latestOnly(() => succeeded(ctx.api.accountInfo()))
  const askRecords = latestOnly(() => succeeded(ctx.api.signInRecords()))

  async function loadAccount() {
    const reply = await askAccount()
    if (reply?.value) state.account = { ...reply.value }
  }

  async function loadRecords() {
    const reply = await askRecords()
    if (!reply) return
    state.records = Array.isArray(reply.value) ? reply.value : []
    const shopDay = isDateText(reply.today) ? reply.today : undefined
    if (shopDay !== undefined && !turned) state.shownMonth = { year: Number(shopDay.slice(0, 4)), month: Number(shopDay.slice(5, 7)) }
    state.shopToday = shopDay
  }

  const reload = () => Promise.all([loadRecords(), loadAccount()]).then(() => {})

  /**
   * Signs today in. A reply that is not a success carries the service's reason, shown without the success
   * icon; only a success is toasted as one (with `successText`, or the service's message).
   */
  async function signInToday(successText?: string) {
    const reply = await succeeded(ctx.api.signIn())
    if (!reply) return
    if (!reply.success) {
      if (reply.msg) ctx.ui.toast(reply.msg)
      return
    }
    ctx.ui.toast(successText ?? (reply.msg || '签到成功'), { icon: 'success' })
    await reload()
  }

  /** A tap on a day: only today signs in, and only while it carries no mark. */
  async function onDay(date: string) {
    if (date !== today()) return
    if (marks.value.get(date) === SIGNED_MARK) {
      ctx.ui.toast('今日已签到')
      return
    }
    await signInToday('签到成功')
  }

  return {
    state,
    shown,
    onShow: reload,
    onSignIn: () => signInToday(),
    onDay,
    onPrevMonth() { turned = true; state.shownMonth = shiftMonth(state.shownMonth, -1) },
    onNextMonth() { turned = true; state.shownMonth = shiftMonth(state.shownMonth, 1) },
  }
}
