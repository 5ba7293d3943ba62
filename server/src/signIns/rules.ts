// The rewards of the daily sign-in, without the database: growth for every day, and extra growth and
// regret coupons on reaching a run of consecutive days.

/** Growth of every sign-in. */
export const DAILY_GROWTH = 5

/** Days a streak reward's coupons stay usable. */
export const REWARD_COUPON_DAYS = 30

export interface StreakReward {
  /** Consecutive days that earn it. */
  days: number
  growth: number
  coupons: number
}

export const streakRewards: readonly StreakReward[] = [
  { days: 3, growth: 20, coupons: 1 },
  { days: 7, growth: 50, coupons: 2 },
  { days: 15, growth: 100, coupons: 5 },
  { days: 22, growth: 200, coupons: 6 },
  { days: 30, growth: 300, coupons: 10 },
]

/** The longest run with a reward: a streak that goes on earns the rewards again, 30 days on. */
export const STREAK_CYCLE = streakRewards[streakRewards.length - 1].days

/** The reward reached on the `streak`-th consecutive day, if any. */
export function streakReward(streak: number): StreakReward | undefined {
  const day = ((streak - 1) % STREAK_CYCLE) + 1
  return streakRewards.find((reward) => reward.days === day)
}

/** The streak of a sign-in: one more than yesterday's, or 1 when yesterday was not signed. */
export const nextStreak = (yesterday: number | undefined) => (yesterday ?? 0) + 1

/** What the sign-in's reply says it granted. */
export function signInMessage(streak: number, reward: StreakReward | undefined): string {
  const daily = `签到成功，成长值+${DAILY_GROWTH}`
  if (!reward) return daily
  return `${daily}；连续签到${streak}天，额外奖励成长值+${reward.growth}、悔拍券${reward.coupons}张`
}
