// The wallet on the app, with the timer that settles withdrawals while nobody asks. Wallet reads settle
// first as well (upToDate), and a move of the service clock settles what fell due meanwhile.
import fp from 'fastify-plugin'
import { SECOND } from '../time'
import { createWallet } from '../wallet/service'
import { sweepOnTime } from './orders'

export default fp(async (app) => {
  const wallet = createWallet({
    db: app.db, repos: app.repos, now: app.now, settleMs: app.settings.withdrawSeconds * SECOND, signKey: app.settings.paySignKey,
  })
  app.decorate('wallet', wallet)
  sweepOnTime(app, 'withdrawal sweep', wallet.sweep)
}, { name: 'wallet', dependencies: ['database'] })
