// The wallet on the app, with the timer that closes share records and settles withdrawals while nobody
// asks. Wallet reads do so first as well (upToDate), and a move of the service clock runs what fell due meanwhile.
import fp from 'fastify-plugin'
import { SECOND } from '../time'
import { createWallet } from '../wallet/service'
import { sweepOnTime } from './orders'

export default fp(async (app) => {
  const wallet = createWallet({
    db: app.db, repos: app.repos, now: app.now, calendar: app.calendar, settleMs: app.settings.withdrawSeconds * SECOND, shareMs: app.settings.shareSeconds * SECOND,
    signKey: app.settings.paySignKey,
  })
  app.decorate('wallet', wallet)
  sweepOnTime(app, 'withdrawal sweep', wallet.sweep)
}, { name: 'wallet', dependencies: ['database'] })
