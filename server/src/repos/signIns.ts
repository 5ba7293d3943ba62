// The daily sign-ins of shoppers, one row per shop day.
import type { Db } from '../db/database'

export interface SignInRow {
  user_id: number
  /** "YYYY-MM-DD", the shop's day. */
  day: string
  streak: number
  growth: number
  coupons: number
  created_at: number
}

export interface SignInInput {
  userId: number
  day: string
  streak: number
  growth: number
  coupons: number
  at: number
}

export function createSignInRepo(db: Db) {
  const insert = db.prepare(`INSERT INTO sign_ins (user_id, day, streak, growth, coupons, created_at)
    VALUES (@userId, @day, @streak, @growth, @coupons, @at) ON CONFLICT (user_id, day) DO NOTHING`)
  const onDay = db.prepare('SELECT * FROM sign_ins WHERE user_id = ? AND day = ?')
  const days = db.prepare('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day').pluck()

  return {
    /** Records a sign-in; false when the shopper signed in that day already. */
    add: (signIn: SignInInput) => insert.run(signIn).changes === 1,
    on: (userId: number, day: string) => onDay.get(userId, day) as SignInRow | undefined,
    /** Every day a shopper signed in, oldest first: a day a year at most, so the calendar gets them all. */
    days: (userId: number) => days.all(userId) as string[],
  }
}

export type SignInRepo = ReturnType<typeof createSignInRepo>
