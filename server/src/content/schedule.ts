// When auctions run. The seed spreads them over today, tomorrow and the day after; at every start (and
// now and then while running) the top-up adds fresh ones, so an old database still shows live auctions.
import type { Random } from '../random'
import type { Repos } from '../repos'
import type { SkuRow } from '../repos/catalogue'
import { MINUTE, type Calendar } from '../time'

export interface Slot {
  startAt: number
  endAt: number
}

export type TodayKind = 'ended' | 'running' | 'soon' | 'later'

const floorTo = (t: number, step: number) => Math.floor(t / step) * step
const ceilTo = (t: number, step: number) => Math.ceil(t / step) * step

/** A slot of the given kind on the day of `now`, or undefined when the rest (or start) of the day is too short. */
export function todaySlot(kind: TodayKind, now: number, random: Random, { dayStart }: Calendar): Slot | undefined {
  const from = dayStart(now)
  const to = dayStart(now, 1)
  switch (kind) {
    case 'ended': {
      const endAt = floorTo(now - random.int(5, 50) * MINUTE, MINUTE)
      const startAt = endAt - random.int(30, 90) * MINUTE
      return startAt >= from ? { startAt, endAt } : undefined
    }
    case 'running': {
      const startAt = Math.max(from, floorTo(now - random.int(3, 45) * MINUTE, MINUTE))
      return { startAt, endAt: ceilTo(now + random.int(20, 120) * MINUTE, MINUTE) }
    }
    case 'soon': {
      const startAt = ceilTo(now + random.int(2, 12) * MINUTE, MINUTE)
      return startAt < to ? { startAt, endAt: startAt + random.int(30, 90) * MINUTE } : undefined
    }
    case 'later': {
      const earliest = now + 30 * MINUTE
      const latest = to - 15 * MINUTE
      if (earliest > latest) return undefined
      const startAt = ceilTo(earliest + random.next() * (latest - earliest), 5 * MINUTE)
      return startAt < to ? { startAt, endAt: startAt + random.int(30, 120) * MINUTE } : undefined
    }
  }
}

/** A slot in the daytime of the day `offset` days after today. */
export function laterDaySlot(now: number, offset: number, random: Random, calendar: Calendar): Slot {
  const startAt = calendar.timeOfDay(now, offset, random.int(9, 21), random.pick([0, 15, 30, 45]))
  return { startAt, endAt: startAt + random.int(60, 180) * MINUTE }
}

/** How many running and coming auctions the top-up keeps. */
export const scheduleTargets = { runningToday: 3, comingToday: 3, perLaterDay: 8 }

/** The auction an item is scheduled from: the first one of its product, with new times. */
export function scheduleFrom(template: SkuRow, slot: Slot, repos: Repos, now: number): number {
  return repos.catalogue.addSku({
    spuId: template.spu_id,
    name: template.name,
    skuDesc: template.sku_desc,
    auctionType: template.auction_type,
    priceStart: template.price_start,
    priceLimit: template.price_limit,
    addStep: template.add_step,
    priceDeposit: template.price_deposit,
    bonusRange: template.bonus_range,
    startAt: slot.startAt,
    endAt: slot.endAt,
  }, now)
}

/** Adds auctions where today, tomorrow or the day after fall short of the targets; returns how many. */
export function topUpSchedule(repos: Repos, now: number, random: Random, calendar: Calendar): number {
  const { dayStart } = calendar
  const templates = random.shuffle(repos.catalogue.auctionTemplates())
  if (templates.length === 0) return 0
  const slots: Slot[] = []
  const today = repos.catalogue.scheduleCounts(dayStart(now), dayStart(now, 1), now)
  const addToday = (kind: TodayKind, missing: number) => {
    for (let i = 0; i < missing; i++) {
      const slot = todaySlot(kind, now, random, calendar)
      if (slot) slots.push(slot)
    }
  }
  addToday('running', scheduleTargets.runningToday - today.running)
  const comingMissing = scheduleTargets.comingToday - today.coming
  addToday('soon', Math.min(1, comingMissing))
  addToday('later', comingMissing - 1)
  for (const offset of [1, 2]) {
    const day = repos.catalogue.scheduleCounts(dayStart(now, offset), dayStart(now, offset + 1), now)
    for (let i = day.coming; i < scheduleTargets.perLaterDay; i++) slots.push(laterDaySlot(now, offset, random, calendar))
  }
  slots.sort((a, b) => a.startAt - b.startAt)
  slots.forEach((slot, i) => scheduleFrom(templates[i % templates.length], slot, repos, now))
  return slots.length
}
