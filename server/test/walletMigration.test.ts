/*
 * Checks that migration 6 completes the ledgers of accounts older than itself. It builds an
 * in-memory database one version earlier, inserts users and lines as they might stand there, runs
 * the migration and compares the lines it adds. The rows must go in between the two migrate calls,
 * since the step under test works on existing data.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database'
import { migrate, migrations } from '../src/db/migrations'
import { T0 } from './helpers'

describe('the wallet migration', () => {
  it('gives accounts opened before it the opening lines their statements lacked, and keeps their data', () => {
    const db = openDatabase(':memory:')
    const before = migrations.filter((m) => m.version < 6)
    migrate(db, { now: () => T0 }, before)
    // Ids follow the order of insertion, so the three users are 1, 2 and 3, as the ledger rows and
    // the inviter below assume.
    const user = db.prepare(`INSERT INTO users (mobile, nickname, invitation_code, balance, credit, bonus, bot, inviter_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const line = db.prepare('INSERT INTO ledger (user_id, account, amount, description, created_at) VALUES (?, ?, ?, ?, ?)')
    // A shopper who froze a deposit and earned a red packet, a shopper whose balance was set by hand, a bot.
    user.run('13800000001', '甲', 'AAAA2222', 45_000, 1000, 75, 0, null, T0)
    // The opening line must make up the difference: a balance of 45,000 with 5,000 already taken
    // means an opening of 50,000. The 75 of red packet is covered by its own line, so account 3
    // gets none.
    line.run(1, 2, -5000, '冻结保证金：拍品', T0 + 1)
    line.run(1, 3, 75, '出价红包：拍品', T0 + 2)
    user.run('13800000002', '乙', 'BBBB3333', 12_345, 1000, 0, 0, 1, T0 + 10)
    user.run('19900000001', '机器人', 'CCCC4444', 10_000_000, 1_000_000, 0, 1, null, T0 + 20)

    // Up to the wallet migration: the later ones are not this test's subject.
    expect(migrate(db, { now: () => T0 + 1000 }, migrations.filter((m) => m.version <= 6))).toEqual([6])
    // Skips the two lines inserted by hand.
    const lines = db.prepare(`SELECT user_id, account, amount, description, created_at FROM ledger WHERE id > 2 ORDER BY user_id, account`).all()
    expect(lines).toEqual([
      { user_id: 1, account: 1, amount: 1000, description: '新人积分', created_at: T0 },
      { user_id: 1, account: 2, amount: 50_000, description: '新人礼金', created_at: T0 },
      { user_id: 2, account: 1, amount: 1000, description: '新人积分', created_at: T0 + 10 },
      { user_id: 2, account: 2, amount: 12_345, description: '期初余额', created_at: T0 + 10 },
      { user_id: 3, account: 1, amount: 1_000_000, description: '模拟充值', created_at: T0 + 20 },
      { user_id: 3, account: 2, amount: 10_000_000, description: '模拟充值', created_at: T0 + 20 },
    ])
    const sums = db.prepare(`SELECT u.id, u.balance, u.credit, u.bonus,
        (SELECT SUM(amount) FROM ledger WHERE user_id = u.id AND account = 2) AS b,
        (SELECT SUM(amount) FROM ledger WHERE user_id = u.id AND account = 1) AS c,
        (SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = u.id AND account = 3) AS r FROM users u`).all() as any[]
    // Only the red-packet sum falls back to 0, because users 2 and 3 have no such lines; a missing
    // line on the other accounts gives null and fails.
    for (const s of sums) expect([s.b, s.c, s.r]).toEqual([s.balance, s.credit, s.bonus])
    expect(db.prepare('SELECT inviter_id, invited_at FROM users WHERE id = 2').get()).toEqual({ inviter_id: 1, invited_at: T0 + 10 })
    db.close()
  })
})
