// The wallet on the app: recharges and withdrawals. The withdrawals are settled by the order plugin's
// sweep (on every request that reads or changes money and each second), so a moved clock settles them too.
import { sharedPlugin } from '../plugin'
import { SECOND } from '../time'
import { createRecharges, type Recharges } from '../wallet/recharges'
import { createWithdrawals, type Withdrawals } from '../wallet/withdrawals'

export interface WalletService {
  recharges: Recharges
  withdrawals: Withdrawals
  /** Settles what fell due by now. */
  sweep: () => void
}

declare module 'fastify' {
  interface FastifyInstance {
    wallet: WalletService
  }
}

export default sharedPlugin('wallet', async (app) => {
  const deps = { db: app.db, repos: app.repos, now: app.now }
  const withdrawals = createWithdrawals({ ...deps, settleMs: app.settings.withdrawSeconds * SECOND })
  const recharges = createRecharges({ ...deps, signKey: app.settings.paySignKey })
  app.decorate('wallet', { recharges, withdrawals, sweep: () => void withdrawals.settleDue() })
})
