// The sandbox's own bidders: accounts marked as bots, on a number range of their own.
import { Account } from '../codes'
import type { Db } from '../db/database'
import type { LedgerRepo } from './ledger'
import { invitationCode, type UserRow } from './users'

/** The statement text of the funds a bot is given. */
export const BOT_FUNDS_TEXT = '模拟充值'

const nicknames = ['快乐小鱼', '追风少年', '晴天娃娃', '拍拍乐', '星河漫步', '柠檬不萌', '夜猫子', '南风知意',
  '一只小熊', '青橙时光', '奔跑的蜗牛', '云淡风轻', '竹林听雨', '甜橙味', '旺仔', '阿喵', '锦鲤本鲤', '山海',
  '小鹿乱撞', '暖阳']

/** The n-th bot (from 1): its number, name and drawn picture. */
export function botIdentity(n: number) {
  const name = nicknames[(n - 1) % nicknames.length]
  const round = Math.floor((n - 1) / nicknames.length)
  return {
    mobile: `199${String(n).padStart(8, '0')}`,
    nickname: round === 0 ? name : `${name}${round + 1}`,
    headImg: `/avatars/${n}.svg`,
  }
}

/** The numbers `botIdentity` hands out (19900000001 on); none of them is a shopper's to sign in on. */
export const isBotNumber = (mobile: string) => /^1990000\d{4}$/.test(mobile)

export function createBotRepo(db: Db, ledger: LedgerRepo) {
  const all = db.prepare('SELECT * FROM users WHERE bot = 1 ORDER BY id')
  const botByMobile = db.prepare('SELECT 1 FROM users WHERE mobile = ? AND bot = 1').pluck()
  const codeTaken = db.prepare('SELECT 1 FROM users WHERE invitation_code = ?').pluck()
  const mobileTaken = db.prepare('SELECT 1 FROM users WHERE mobile = ?').pluck()
  const insert = db.prepare(`INSERT INTO users (mobile, nickname, head_img, invitation_code, bot, created_at)
    VALUES (@mobile, @nickname, @headImg, @code, 1, @at)`)

  return {
    isBot: (mobile: string) => botByMobile.get(mobile) !== undefined,
    /** At least `count` bots, created with the given balance (fen) and points; returns all of them. */
    ensure: db.transaction((count: number, funds: { balance: number; credit: number }, at: number): UserRow[] => {
      for (let n = (all.all() as UserRow[]).length + 1; n <= count; n++) {
        const identity = botIdentity(n)
        // A shopper who signed in on a bot's number keeps it; that bot is left out.
        if (mobileTaken.get(identity.mobile)) continue
        let code = invitationCode()
        while (codeTaken.get(code)) code = invitationCode()
        const userId = Number(insert.run({ ...identity, code, at }).lastInsertRowid)
        // Funded through the statement like every account, so its lines add up to it.
        ledger.move({ userId, account: Account.balance, amount: funds.balance, description: BOT_FUNDS_TEXT, at })
        ledger.move({ userId, account: Account.points, amount: funds.credit, description: BOT_FUNDS_TEXT, at })
      }
      return (all.all() as UserRow[]).slice(0, count)
    }),
  }
}

export type BotRepo = ReturnType<typeof createBotRepo>
