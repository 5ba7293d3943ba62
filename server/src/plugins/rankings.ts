// The rankings on the app, with the nightly settlement: run at start (paying a day missed while the
// service was down), after every move of the service clock, and each second while a day has ended
// unpaid. Rooms that ended before midnight close first, so their deals count for their day.
import fp from 'fastify-plugin'
import { createRankings } from '../rankings/service'
import { SWEEP_EVERY_MS } from './orders'

export default fp(async (app) => {
  const rankings = createRankings({ db: app.db, repos: app.repos, now: app.now, calendar: app.calendar })
  app.decorate('rankings', rankings)
  const settle = async () => {
    if (!rankings.isDue()) return
    await app.auction.settleDue()
    rankings.settleDue()
  }
  await settle()
  app.clock.onAdvance(settle)
  const timer = setInterval(() => {
    settle().catch((error: unknown) => app.failures.report('ranking settlement failed', error))
  }, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}, { name: 'rankings', dependencies: ['database', 'auction', 'orders'] })
