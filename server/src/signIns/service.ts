// The daily sign-in: once per shop day, checked and granted in one transaction (the day's row is the
// guard), growth moving the level, and the streak rewards as regret coupons.
import type { Db } from '../db/database'
import { badRequest } from '../envelope'
import type { Repos } from '../repos'
import { welcome } from '../repos/users'
import { DAY, type Calendar, type Clock } from '../time'
import { DAILY_GROWTH, nextStreak, REWARD_COUPON_DAYS, signInMessage, streakReward } from './rules'

export interface SignInDeps {
  db: Db
  repos: Repos
  now: Clock
  calendar: Calendar
}

export interface SignedIn {
  /** The reply's text, naming what was granted. */
  msg: string
  streak: number
  growth: number
  coupons: number
}

export function createSignIns(deps: SignInDeps) {
  const { db, repos, now } = deps
  const { dayStart, formatDate } = deps.calendar
  const { coupons, signIns, users } = repos

  const signIn = db.transaction((userId: number, at: number): SignedIn => {
    // The shop's day as the calendar writes it ("YYYY-MM-DD"), and the day before.
    const day = formatDate(at)
    const streak = nextStreak(signIns.on(userId, formatDate(dayStart(at, -1)))?.streak)
    const reward = streakReward(streak)
    const growth = DAILY_GROWTH + (reward?.growth ?? 0)
    const granted = reward?.coupons ?? 0
    if (!signIns.add({ userId, day, streak, growth, coupons: granted, at })) throw badRequest('今日已签到')
    users.addExperience(userId, growth)
    coupons.grant(userId, welcome.couponTitle, granted, at + REWARD_COUPON_DAYS * DAY, at)
    return { msg: signInMessage(streak, reward), streak, growth, coupons: granted }
  })

  return {
    signIn: (userId: number) => signIn(userId, now()),
    /** The days signed in, as the calendar marks them. */
    records: (userId: number) => signIns.days(userId).map((signInDay) => ({ signInDay })),
    /** The shop's day now, written as the records write theirs: the phone's own date may be another. */
    today: () => formatDate(now()),
  }
}

export type SignInService = ReturnType<typeof createSignIns>
