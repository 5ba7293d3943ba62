// The admin API's service on the app, made only when SHOP_ADMIN_TOKEN is set (null otherwise, and the
// admin routes are not registered). Its settlements are those of the wallet, the rooms and the rankings.
import fp from 'fastify-plugin'
import { createAdminService } from '../admin/service'

export default fp(async (app) => {
  const token = app.settings.adminToken
  const { wallet, rankings, auction } = app
  app.decorate('admin', token ? createAdminService({
    db: app.db, repos: app.repos, clock: app.clock, calendar: app.calendar, token, track: auction.track,
    settleNow: {
      shares: wallet.shares.closeAll,
      withdrawals: wallet.withdrawals.settleAll,
      // Rooms that ended a moment ago count towards today's turnover.
      rankings: async () => {
        await auction.settleDue()
        return rankings.settleToday()
      },
    },
  }) : null)
}, { name: 'admin', dependencies: ['database', 'auction', 'wallet', 'rankings'] })
