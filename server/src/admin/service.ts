// The administration API's work for tests and demonstrations: auctions made to order, the service's
// clock moved forward, what is timed settled at once, and a shopper's account credited or debited. Each auction and each credit is made
// in one transaction; the caller's token is compared in time that does not depend on where it differs.
import { Type, type Static } from '@sinclair/typebox'
import { bonusRangeText } from '../auction/rules'
import type { ServiceClock } from '../clock'
import { Account, AuctionType } from '../codes'
import { addProduct } from '../content/seed'
import type { Db } from '../db/database'
import { badRequest, notFound } from '../envelope'
import { exactFen, yuan } from '../money'
import { createRandom } from '../random'
import type { Repos } from '../repos'
import { sameSecret } from '../secrets'
import { DAY, SECOND, type Calendar } from '../time'
import { accountLabel, LedgerText } from '../wallet/texts'

export interface AdminDeps {
  db: Db
  repos: Repos
  clock: ServiceClock
  calendar: Calendar
  /** The admin token; empty means no call is an admin's. */
  token: string
  /** Sets the timers of a room made here. */
  track: (skuId: number) => void
  /** Each kind of timed work run now as if its time had come; each returns how many it settled. */
  settleNow: Record<SettleWhat, () => number | Promise<number>>
}

/** What `POST /api/admin/settle` can settle: open share records, withdrawals in progress, today's rankings. */
export const settleKinds = ['shares', 'withdrawals', 'rankings'] as const
export type SettleWhat = (typeof settleKinds)[number]

export const SettleOrder = Type.Object({
  what: Type.Unsafe<SettleWhat>(Type.String({ enum: [...settleKinds], title: '结算项目' })),
})
export const Settled = Type.Object({ settled: Type.Integer() })

const price = (title: string, minimum = 0) => Type.Number({ minimum, maximum: 10_000_000, title })
const seconds = (title: string, minimum: number) => Type.Integer({ minimum, maximum: (30 * DAY) / SECOND, title })

/** An auction as the admin API describes it: seconds, and yuan (money) or points; a `title` names a field in errors. */
export const AuctionOrder = Type.Object({
  type: Type.Unsafe<typeof AuctionType.money | typeof AuctionType.points>(
    Type.Integer({ enum: [AuctionType.money, AuctionType.points], title: '拍卖类型' })),
  startsIn: seconds('开拍等待秒数', 0),
  runs: seconds('拍卖时长秒数', 1),
  priceStart: price('起拍价'),
  addStep: price('加价幅度', 0.01),
  priceLimit: price('限高价', 0.01),
  /** Money auctions only. */
  priceDeposit: Type.Number({ minimum: 0, maximum: 10_000_000, default: 0, title: '保证金' }),
  name: Type.Optional(Type.String({ minLength: 1, maxLength: 60, title: '名称' })),
})
export type AuctionOrder = Static<typeof AuctionOrder>

export const MadeAuction = Type.Object({
  skuId: Type.Integer(),
  spuId: Type.Integer(),
  /** The item screen in the served client, relative to its origin ("/#/pages/goods/goods?skuId=…&spuId=…"). */
  address: Type.String(),
})
export type MadeAuction = Static<typeof MadeAuction>

/** The furthest one move of the clock goes. */
export const MAX_ADVANCE_SECONDS = (365 * DAY) / SECOND

export const ClockMove = Type.Object({ advanceSeconds: Type.Integer({ minimum: 1, maximum: MAX_ADVANCE_SECONDS, title: '前进秒数' }) })
export const ClockTime = Type.Object({ now: Type.String(), offsetSeconds: Type.Integer() })

/** The admin API's names of a shopper's accounts. */
export const accountNames = { points: Account.points, balance: Account.balance, bonus: Account.bonus } as const

export type AccountName = keyof typeof accountNames

/** A credit, or with a negative amount a debit: yuan for the balance and the bonus, whole points for the points. */
export interface CreditOrder {
  mobile: string
  account: AccountName
  amount: number
  desc: string
}

/** The shopper's three accounts after a credit. */
export const Credited = Type.Object({ balance: Type.Number(), bonus: Type.Number(), credit: Type.Integer() })

/** The item screen's address in the client served at `/` (its page and query, after the "#"). */
export const itemAddress = (skuId: number, spuId: number) => `/#/pages/goods/goods?skuId=${skuId}&spuId=${spuId}`

/** An amount in an auction's or an account's units: whole fen (at most two decimals) for money, whole points. */
function unitsOf(value: number, money: boolean, label: string): number {
  if (!money) {
    if (!Number.isSafeInteger(value)) throw badRequest(`${label}须为整数积分`)
    return value
  }
  const fen = exactFen(value)
  if (fen === undefined) throw badRequest(`${label}最多两位小数`)
  return fen
}

export function createAdminService(deps: AdminDeps) {
  const { db, repos, clock, token } = deps
  const { formatDateTime } = deps.calendar
  const { catalogue, ledger, users } = repos

  const makeAuction = db.transaction((order: AuctionOrder, at: number): Omit<MadeAuction, 'address'> => {
    const money = order.type === AuctionType.money
    const start = unitsOf(order.priceStart, money, '起拍价')
    const step = unitsOf(order.addStep, money, '加价幅度')
    const limit = unitsOf(order.priceLimit, money, '限高价')
    const deposit = money ? unitsOf(order.priceDeposit, true, '保证金') : 0
    if (step <= 0) throw badRequest('加价幅度须大于0')
    if (limit < start + step) throw badRequest('限高价不能低于起拍价加一次加价幅度')
    const name = order.name?.trim() || `${money ? '演示拍品' : '演示积分拍品'} ${formatDateTime(at)}`
    const catId = catalogue.categories('shop').find((c) => c.parent_id !== null)!.id
    const spuId = addProduct(repos, createRandom(at), catId, name, name, 0)
    const startAt = at + order.startsIn * SECOND
    const skuId = catalogue.addSku({
      spuId, name, skuDesc: name, auctionType: order.type, priceStart: start, priceLimit: limit, addStep: step,
      priceDeposit: deposit, bonusRange: money ? bonusRangeText(step) : null, startAt, endAt: startAt + order.runs * SECOND,
    }, at)
    return { skuId, spuId }
  })

  const credit = db.transaction((order: CreditOrder, at: number): Static<typeof Credited> => {
    const user = users.findByMobile(order.mobile)
    if (!user) throw notFound('用户不存在')
    const account = accountNames[order.account]
    const points = account === Account.points
    const units = unitsOf(order.amount, !points, '金额')
    if (units === 0) throw badRequest('金额不能为0')
    if (!ledger.move({ userId: user.id, account, amount: units, description: order.desc.trim() || LedgerText.adminCredit, at })) {
      throw badRequest(`${accountLabel[account]}不足，不能扣减`)
    }
    const after = users.find(user.id)!
    return { balance: yuan(after.balance), bonus: yuan(after.bonus), credit: after.credit }
  })

  return {
    /** True only for the configured token. */
    admits: (given: unknown) => token !== '' && typeof given === 'string' && sameSecret(given, token),

    /** Makes an auction starting `startsIn` seconds from now and sets its timers. */
    createAuction(order: AuctionOrder): MadeAuction {
      const made = makeAuction(order, clock.now())
      deps.track(made.skuId)
      return { ...made, address: itemAddress(made.skuId, made.spuId) }
    },

    /** Credits (or debits) a shopper's account with a statement line; refused when a debit would overdraw it. */
    credit: (order: CreditOrder) => credit(order, clock.now()),

    /** Runs one kind of timed work now; how many records, withdrawals or days it settled. */
    settle: async (what: SettleWhat): Promise<Static<typeof Settled>> => ({ settled: await deps.settleNow[what]() }),

    /** Moves the service's clock forward; rooms, deadlines and shipments that fell due meanwhile run before it answers. */
    async advanceClock(seconds: number): Promise<Static<typeof ClockTime>> {
      await clock.advance(seconds * SECOND)
      return { now: formatDateTime(clock.now()), offsetSeconds: Math.round(clock.offset() / SECOND) }
    },
  }
}

export type AdminService = ReturnType<typeof createAdminService>
