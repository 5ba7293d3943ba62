/*
 * Builds a database as it stood before version 7, fills it with ledger lines, runs that one
 * migration and reads the `kind` each line was given.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database'
import { migrate, migrations } from '../src/db/migrations'
import { T0 } from './helpers'

describe('the bonus migration', () => {
  it('marks the red packets and the withdrawal refunds already in the ledger, and nothing else', () => {
    const db = openDatabase(':memory:')
    // Stops below version 7, because the rows have to exist before the migration runs; lines
    // written afterwards would not test the marking.
    migrate(db, { now: () => T0 }, migrations.filter((m) => m.version < 7))
    db.prepare("INSERT INTO users (mobile, nickname, invitation_code, bonus, created_at) VALUES ('13800000001', '甲', 'AAAA2222', 0, ?)").run(T0)
    db.prepare("INSERT INTO categories (id, scope, name) VALUES (1, 'shop', '类目')").run()
    db.prepare("INSERT INTO spus (id, cat_id, name) VALUES (1, 1, '拍品')").run()
    db.prepare("INSERT INTO skus (id, spu_id, name, auction_type, start_at, end_at, created_at) VALUES (1, 1, '拍品', 1, ?, ?, ?)").run(T0, T0 + 1, T0)
    const skuId = 1
    const line = db.prepare('INSERT INTO ledger (user_id, account, amount, description, sku_id, created_at) VALUES (1, ?, ?, ?, ?, ?)')
    const ids = [
      line.run(3, 75, '出价红包：拍品', skuId, T0),
      line.run(3, 500, '后台调整', null, T0),
      line.run(3, -1000, '红包提现', null, T0),
      line.run(3, 1000, '提现失败退回', null, T0),
      line.run(2, -5000, '冻结保证金：拍品', skuId, T0),
    ].map((r) => Number(r.lastInsertRowid))
    // Ties the payout line and its refund line together through `ledger_id` and
    // `refund_ledger_id`, as a failed withdrawal does.
    db.prepare(`INSERT INTO withdrawals (user_id, account, amount, fee, arrival, fee_rate, card_name, card_id_no, card_bank_name, card_no,
        card_mobile, status, ledger_id, refund_ledger_id, created_at, due_at)
      VALUES (1, 3, 1000, 200, 800, 20, '张三', 'X', '银行', '6225880212340000', '13912345678', -1, ?, ?, ?, ?)`).run(ids[2], ids[3], T0, T0)

    expect(migrate(db, { now: () => T0 }, migrations.filter((m) => m.version <= 7))).toEqual([7])
    // The red packet becomes 1 and the refund 3. The admin credit stays 0 although it also adds to
    // account 3.
    expect(db.prepare('SELECT kind FROM ledger ORDER BY id').pluck().all()).toEqual([1, 0, 0, 3, 0])
    db.close()
  })
})
