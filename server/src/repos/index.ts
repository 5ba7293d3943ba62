// One repository per table group, each preparing its statements on the migrated database.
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
import { createProviderTradeRepo } from './providerTrades'
import { createRankingRepo } from './rankings'
import { createReminderRepo } from './reminders'
import { createShareRepo } from './shares'
import { createUploadRepo } from './uploads'
import { createSignInRepo } from './signIns'
import { createUserRepo } from './users'
import { createCardRepo, createRechargeRepo, createWithdrawalRepo } from './wallet'
import { createWishRepo } from './wishes'

/**
 * Prepared statements are compiled against the schema at once, so the tables and columns they name
 * must exist before this call, or it throws. The repositories are all handed the same connection:
 * a transaction opened on it also covers writes made through another repository, and the
 * catalogue's `writes` count moves with changes made outside the catalogue too.
 */
export function createRepos(db: Db) {
  // Built ahead of the rest because the user and bot repositories take it as an argument. The
  // bots' `ensure` calls `move` inside its own transaction, where the nested one becomes a
  // savepoint, so an error while funding a bot also undoes the inserted account.
  const ledger = createLedgerRepo(db)
  return {
    pictures: createPictureRepo(db),
    catalogue: createCatalogueRepo(db),
    banners: createBannerRepo(db),
    news: createNewsRepo(db),
    users: createUserRepo(db, ledger),
    auth: createAuthRepo(db),
    arena: createArenaRepo(db),
    orders: createOrderRepo(db),
    ledger,
    wishes: createWishRepo(db),
    reminders: createReminderRepo(db),
    bots: createBotRepo(db, ledger),
    orderFlow: createOrderFlowRepo(db),
    addresses: createAddressRepo(db),
    payments: createPaymentRepo(db),
    providerTrades: createProviderTradeRepo(db),
    cards: createCardRepo(db),
    recharges: createRechargeRepo(db),
    withdrawals: createWithdrawalRepo(db),
    friends: createFriendRepo(db),
    coupons: createCouponRepo(db),
    shares: createShareRepo(db),
    rankings: createRankingRepo(db),
    uploads: createUploadRepo(db),
    signIns: createSignInRepo(db),
  }
}

/**
 * Derived from the returned object, so a repository added there shows up here without a second
 * declaration.
 */
export type Repos = ReturnType<typeof createRepos>
