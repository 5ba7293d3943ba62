// The wallet on the app; its due work (closing share records, settling withdrawals) runs on the schedule.
import fp from 'fastify-plugin'
import { SECOND } from '../time'
import { createWallet } from '../wallet/service'

export default fp(async (app) => {
  const wallet = createWallet({
    db: app.db, repos: app.repos, now: app.now, calendar: app.calendar, settleMs: app.settings.withdrawSeconds * SECOND, shareMs: app.settings.shareSeconds * SECOND,
    signKey: app.settings.paySignKey,
  })
  app.decorate('wallet', wallet)
  await app.schedule.due('withdrawal sweep', wallet.sweep)
}, { name: 'wallet', dependencies: ['database', 'schedule'] })
