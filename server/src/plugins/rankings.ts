// The rankings on the app, with the nightly settlement as due work of the schedule: at start it pays a
// day missed while the service was down. Rooms that ended before midnight close first, so their deals
// count for their day.
import fp from 'fastify-plugin'
import { createRankings } from '../rankings/service'

export default fp(async (app) => {
  const rankings = createRankings({ db: app.db, repos: app.repos, now: app.now, calendar: app.calendar })
  app.decorate('rankings', rankings)
  const settle = async () => {
    if (!rankings.isDue()) return
    await app.auction.settleDue()
    rankings.settleDue()
  }
  await app.schedule.due('ranking settlement', settle)
}, { name: 'rankings', dependencies: ['database', 'schedule', 'auction', 'orders'] })
