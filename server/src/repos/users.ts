// Shopper accounts and their regret coupons.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/database'
import { Account } from '../codes'
import { DAY } from '../time'
import type { LedgerRepo } from './ledger'

export interface UserRow {
  id: number
  mobile: string
  nickname: string
  head_img: string
  gender: number
  invitation_code: string
  inviter_id: number | null
  is_real_name: number
  experience: number
  balance: number
  bonus: number
  credit: number
  /** The given part of the balance (fen): pays deposits and orders, never withdrawn. */
  gift: number
  created_at: number
  /** When the one nickname change was made; null before it. */
  nickname_changed_at: number | null
}

/** What a new account starts with, and the statement lines that bring its balance and points. */
export const welcome = {
  balanceFen: 50_000, balanceText: '新人礼金', credit: 1000, creditText: '新人积分', couponTitle: '悔拍券', couponDays: 30,
}

// No 0/O or 1/I, so a code read aloud or typed from a poster is not mistaken.
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function invitationCode(): string {
  let code = ''
  for (let i = 0; i < 8; i++) code += codeAlphabet[randomInt(codeAlphabet.length)]
  return code
}

export function createUserRepo(db: Db, ledger: LedgerRepo) {
  const byMobile = db.prepare('SELECT * FROM users WHERE mobile = ?')
  const byId = db.prepare('SELECT * FROM users WHERE id = ?')
  const codeTaken = db.prepare('SELECT 1 FROM users WHERE invitation_code = ?').pluck()
  const insert = db.prepare('INSERT INTO users (mobile, nickname, invitation_code, created_at) VALUES (?, ?, ?, ?)')
  const insertCoupon = db.prepare('INSERT INTO coupons (user_id, title, valid_until, created_at) VALUES (?, ?, ?, ?)')
  const addExperience = db.prepare('UPDATE users SET experience = experience + ? WHERE id = ?')
  const usableCoupons = db.prepare('SELECT COUNT(*) FROM coupons WHERE user_id = ? AND used_at IS NULL AND valid_until > ?').pluck()
  const setHeadImg = db.prepare('UPDATE users SET head_img = ? WHERE id = ?')
  const setGender = db.prepare('UPDATE users SET gender = ? WHERE id = ?')
  // The condition makes the change and its check one statement, so two racing changes cannot both pass.
  const changeNickname = db.prepare('UPDATE users SET nickname = ?, nickname_changed_at = ? WHERE id = ? AND nickname_changed_at IS NULL')

  const create = db.transaction((mobile: string, now: number): UserRow => {
    let code = invitationCode()
    while (codeTaken.get(code)) code = invitationCode()
    const id = Number(insert.run(mobile, `拍友${mobile.slice(-4)}`, code, now).lastInsertRowid)
    // The welcome gifts are statement lines, so a new shopper's statement adds up to the balance.
    ledger.move({ userId: id, account: Account.balance, amount: welcome.balanceFen, description: welcome.balanceText, at: now, gift: welcome.balanceFen })
    ledger.move({ userId: id, account: Account.points, amount: welcome.credit, description: welcome.creditText, at: now })
    insertCoupon.run(id, welcome.couponTitle, now + welcome.couponDays * DAY, now)
    return byId.get(id) as UserRow
  })

  return {
    find: (id: number) => byId.get(id) as UserRow | undefined,
    findByMobile: (mobile: string) => byMobile.get(mobile) as UserRow | undefined,
    /** The account of a number, opened with the welcome gifts on its first sign-in. */
    findOrCreate(mobile: string, now: number): UserRow {
      return (byMobile.get(mobile) as UserRow | undefined) ?? create(mobile, now)
    },
    usableCouponCount: (userId: number, now: number) => usableCoupons.get(userId, now) as number,
    setHeadImg: (userId: number, address: string) => { setHeadImg.run(address, userId) },
    setGender: (userId: number, gender: number) => { setGender.run(gender, userId) },
    /** The one nickname change: false when it was made before. */
    changeNicknameOnce: (userId: number, nickname: string, at: number) => changeNickname.run(nickname, at, userId).changes === 1,
    /** Adds growth; the level follows from it. */
    addExperience: (userId: number, growth: number) => addExperience.run(growth, userId).changes === 1,
  }
}

export type UserRepo = ReturnType<typeof createUserRepo>
