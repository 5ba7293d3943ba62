// Start reminders ("开拍提醒") of auctions that have not started: the service keeps them (so a reinstalled
// phone finds them again), the app learns of a start from the service's list and shows a notice naming the
// item, and the phone shells raise a local notification at the start time, also when the app is closed.
//
// A reminder goes through: not set → waiting (set, the auction still to start) → told (the start was
// seen and the notice shown) → gone (its auction ended, or the shopper removed it). The app asks the list
// once per sign-in, again when the earliest waiting auction is due to start, and at least every few
// minutes while one waits, since the phone's clock and the service's may part (a phone that slept).
import type { Id, SkuInfo } from '~/api/records'
import { GOODS_PAGE, pageUrl } from '~/config/paths'
import type { AppContext, RemindedItem, StartReminders } from '~/context'
import type { TimerHandle } from '~/platform/types'
import { openPage, succeeded } from '~/screen/helpers'
import { signedInOrLogin } from '~/screen/signIn'
import { looseEqual } from '~/utils/loose'

export const REMIND_BUTTON = '开拍提醒'
export const REMINDER_SET_TEXT = '已设置提醒'
export const REMINDER_REMOVED_TEXT = '已取消提醒'
export const GO_SEE = '去看看'
export const startedText = (name: string) => `「${name}」开拍啦，快去出价吧！`
/** The longest wait between two asks while a reminder waits. */
export const POLL_MS = 5 * 60_000
/** Asked this long after the start it expects, so the service has surely started the room by then. */
export const START_MARGIN_MS = 1000

export type { RemindedItem, StartReminders }

export type ReminderState = 'waiting' | 'told'

interface Reminder {
  skuId: string
  spuId: string
  name: string
  /** The start on the phone's clock. */
  startsAt: number
  state: ReminderState
}

/**
 * `shown`: the skuIds of the waiting reminders, which the screens read (a reactive set, so they follow
 * it); this module keeps it.
 */
export function createStartReminders(ctx: AppContext, shown: Set<string>) {
  const reminders = new Map<string, Reminder>()
  let timer: TimerHandle | undefined
  let loaded: Promise<void> | undefined
  /** Counts sign-ins: a reply asked for before a sign-out is not the next shopper's. */
  let session = 0

  const noticeId = (skuId: string) => Number(skuId)

  function show() {
    shown.clear()
    for (const r of reminders.values()) if (r.state === 'waiting') shown.add(r.skuId)
  }

  function drop(skuId: string) {
    const r = reminders.get(skuId)
    if (!r) return
    if (r.state === 'waiting') ctx.ui.cancelNotice(noticeId(skuId))
    reminders.delete(skuId)
  }

  function wait(r: Reminder) {
    reminders.set(r.skuId, r)
    ctx.ui.scheduleNotice(noticeId(r.skuId), r.startsAt, startedText(r.name))
  }

  function tell(r: Reminder) {
    r.state = 'told'
    const query = r.spuId ? { skuId: r.skuId, spuId: r.spuId } : { skuId: r.skuId }
    ctx.ui.notify(startedText(r.name), { actionText: GO_SEE, onAction: () => { void openPage(ctx, pageUrl(GOODS_PAGE), query) } })
  }

  /** One timer: at the earliest waiting start (and a little after), or after POLL_MS, whichever is sooner. */
  function arm() {
    ctx.timers.clearTimeout(timer)
    timer = undefined
    let next = Infinity
    for (const r of reminders.values()) if (r.state === 'waiting') next = Math.min(next, r.startsAt)
    if (next === Infinity) return
    const delay = Math.min(Math.max(next - ctx.clock.now(), 0) + START_MARGIN_MS, POLL_MS)
    timer = ctx.timers.setTimeout(() => { timer = undefined; void refresh() }, delay)
  }

  /** Takes the service's list: new ones wait, a waiting one now started is told, unlisted ones go. */
  function take(rows: SkuInfo[]) {
    const now = ctx.clock.now()
    const listed = new Set<string>()
    for (const row of rows) {
      const skuId = String(row.skuId)
      listed.add(skuId)
      const known = reminders.get(skuId)
      const started = !looseEqual(row.status, 0)
      if (!started) {
        const startsAt = now + (Number(row.restTime) || 0) * 1000
        wait({ skuId, spuId: String(row.spuId), name: row.name, startsAt, state: 'waiting' })
      } else if (known?.state === 'waiting') {
        tell(known)
      } else if (!known) {
        // Started before this run saw it waiting: the shell's notification (if any) has told it; the
        // app does not tell it again at every start.
        reminders.set(skuId, { skuId, spuId: String(row.spuId), name: row.name, startsAt: now, state: 'told' })
      }
    }
    for (const skuId of [...reminders.keys()]) if (!listed.has(skuId)) drop(skuId)
    show()
    arm()
  }

  /** False when the list did not come (the next load asks again). */
  async function refresh(): Promise<boolean> {
    if (!ctx.session.hasLogin) return false
    const asked = session
    const reply = await succeeded(ctx.api.reminderList())
    if (asked !== session) return false
    if (!reply) {
      arm()
      return false
    }
    take(Array.isArray(reply.value) ? reply.value : [])
    return true
  }

  function clear() {
    session++
    loaded = undefined
    ctx.timers.clearTimeout(timer)
    timer = undefined
    for (const skuId of [...reminders.keys()]) drop(skuId)
    show()
  }
  ctx.session.onLogout(clear)

  async function toggle(item: RemindedItem): Promise<void> {
    if (!signedInOrLogin(ctx)) return
    const skuId = String(item.skuId)
    const set = reminders.get(skuId)?.state === 'waiting'
    const reply = await succeeded(set ? ctx.api.deleteReminder({ skuId }) : ctx.api.addReminder({ skuId }))
    if (!reply?.value) return
    if (set) {
      drop(skuId)
      ctx.ui.toast(REMINDER_REMOVED_TEXT)
    } else {
      wait({
        skuId, spuId: item.spuId === undefined ? '' : String(item.spuId), name: item.name,
        startsAt: ctx.clock.now() + Math.max(0, Number(item.restTime) || 0) * 1000, state: 'waiting',
      })
      ctx.ui.toast(REMINDER_SET_TEXT)
    }
    show()
    arm()
  }

  const reminders_: StartReminders = {
    isSet: (skuId) => skuId !== undefined && shown.has(String(skuId)),
    toggle,
    load: () => {
      if (!ctx.session.hasLogin) return Promise.resolve()
      return (loaded ??= refresh().then((done) => { if (!done) loaded = undefined }))
    },
  }
  return { ...reminders_, refresh, stateOf: (skuId: Id) => reminders.get(String(skuId))?.state }
}
