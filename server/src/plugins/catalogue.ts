// The shop window on the app (`app.catalogue`), with the shoppers' reminders (`app.reminders`) and watch
// lists (`app.wishlist`) of its items.
import fp from 'fastify-plugin'
import { createReminders } from '../catalogue/reminders'
import { createCatalogue } from '../catalogue/service'
import { createWishlist } from '../catalogue/wishlist'

export default fp(async (app) => {
  const deps = { repos: app.repos, now: app.now, calendar: app.calendar }
  app.decorate('catalogue', createCatalogue(deps))
  app.decorate('reminders', createReminders(deps))
  app.decorate('wishlist', createWishlist(deps))
}, { name: 'catalogue', dependencies: ['database'] })
