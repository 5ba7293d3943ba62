// One repository per table group; later concerns add theirs here.
import type { Db } from '../db/database'
import { createAddressRepo } from './addresses'
import { createArenaRepo } from './arena'
import { createAuthRepo } from './auth'
import { createBannerRepo, createNewsRepo } from './banners'
import { createBotRepo } from './bots'
import { createCatalogueRepo } from './catalogue'
import { createCouponRepo } from './coupons'
import { createFriendRepo } from './friends'
import { createLedgerRepo } from './ledger'
import { createOrderFlowRepo } from './orderFlow'
import { createOrderRepo } from './orders'
import { createPaymentRepo } from './payments'
import { createPictureRepo } from './pictures'
import { createUserRepo } from './users'
import { createCardRepo, createRechargeRepo, createWithdrawalRepo } from './wallet'
import { createWishRepo } from './wishes'

/** A repository made on first use. */
function lazy<T>(make: () => T): () => T {
  let made: T | undefined
  return () => (made ??= make())
}

export function createRepos(db: Db) {
  // The seed migration builds the repositories before the later migrations have made the tables of these,
  // so their statements are prepared when first used.
  const arena = lazy(() => createArenaRepo(db))
  const orders = lazy(() => createOrderRepo(db))
  const ledger = lazy(() => createLedgerRepo(db))
  const wishes = lazy(() => createWishRepo(db))
  const bots = lazy(() => createBotRepo(db, ledger()))
  const orderFlow = lazy(() => createOrderFlowRepo(db))
  const addresses = lazy(() => createAddressRepo(db))
  const payments = lazy(() => createPaymentRepo(db))
  const cards = lazy(() => createCardRepo(db))
  const recharges = lazy(() => createRechargeRepo(db))
  const withdrawals = lazy(() => createWithdrawalRepo(db))
  const friends = lazy(() => createFriendRepo(db))
  const coupons = lazy(() => createCouponRepo(db))
  return {
    pictures: createPictureRepo(db),
    catalogue: createCatalogueRepo(db),
    banners: createBannerRepo(db),
    news: createNewsRepo(db),
    users: createUserRepo(db, ledger),
    auth: createAuthRepo(db),
    get arena() { return arena() },
    get orders() { return orders() },
    get ledger() { return ledger() },
    get wishes() { return wishes() },
    get bots() { return bots() },
    get orderFlow() { return orderFlow() },
    get addresses() { return addresses() },
    get payments() { return payments() },
    get cards() { return cards() },
    get recharges() { return recharges() },
    get withdrawals() { return withdrawals() },
    get friends() { return friends() },
    get coupons() { return coupons() },
  }
}

export type Repos = ReturnType<typeof createRepos>
