// The points-mall exchange and the daily sign-in on the app.
import fp from 'fastify-plugin'
import { createMall } from '../mall/service'
import { createSignIns } from '../signIns/service'

export default fp(async (app) => {
  const deps = { db: app.db, repos: app.repos, now: app.now, calendar: app.calendar }
  app.decorate('mall', createMall(deps))
  app.decorate('signIns', createSignIns(deps))
}, { name: 'mall', dependencies: ['database'] })
