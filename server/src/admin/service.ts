// The administration API's work for tests and demonstrations: auctions made to order and the service's
// clock moved forward. Each auction is made in one transaction; the caller's token is compared in time
// that does not depend on where it differs.
import { bonusRangeText } from '../auction/rules'
import type { ServiceClock } from '../clock'
import { AuctionType } from '../codes'
import { addProduct } from '../content/seed'
import type { Db } from '../db/database'
import { badRequest } from '../envelope'
import { exactFen } from '../money'
import { createRandom } from '../random'
import type { Repos } from '../repos'
import { sameSecret } from '../repos/auth'
import { formatDateTime, SECOND } from '../time'

export interface AdminDeps {
  db: Db
  repos: Repos
  clock: ServiceClock
  /** The admin token; empty means no call is an admin's. */
  token: string
  /** Sets the timers of a room made here. */
  track: (skuId: number) => void
}

/** An auction as the admin API describes it: seconds, and yuan (money) or points. */
export interface AuctionOrder {
  type: typeof AuctionType.money | typeof AuctionType.points
  startsIn: number
  runs: number
  priceStart: number
  addStep: number
  priceLimit: number
  priceDeposit: number
  name?: string
}

export interface MadeAuction {
  skuId: number
  spuId: number
  /** The item screen in the served client, relative to its origin. */
  address: string
}

/** The item screen's address in the client served at `/` (its page and query, after the "#"). */
export const itemAddress = (skuId: number, spuId: number) => `/#/pages/goods/goods?skuId=${skuId}&spuId=${spuId}`

/** An amount in the auction's units: whole fen (at most two decimals) for money, whole points. */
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
  const { catalogue } = repos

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

  return {
    /** True only for the configured token. */
    admits: (given: unknown) => token !== '' && typeof given === 'string' && sameSecret(given, token),

    /** Makes an auction starting `startsIn` seconds from now and sets its timers. */
    createAuction(order: AuctionOrder): MadeAuction {
      const made = makeAuction(order, clock.now())
      deps.track(made.skuId)
      return { ...made, address: itemAddress(made.skuId, made.spuId) }
    },

    /** Moves the service's clock forward; rooms, deadlines and shipments that fell due meanwhile run before it answers. */
    async advanceClock(seconds: number) {
      await clock.advance(seconds * SECOND)
      return { now: formatDateTime(clock.now()), offsetSeconds: Math.round(clock.offset() / SECOND) }
    },
  }
}

export type AdminService = ReturnType<typeof createAdminService>
