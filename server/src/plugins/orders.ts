// The order rules and the provider checkout on the app, with the timer that closes overdue orders and
// ships paid ones while nobody asks. Reads sweep as well, so a reply is never behind the clock.
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { createOrderService } from '../orders/service'
import { createCheckout } from '../payment/checkout'
import { SECOND } from '../time'

export const SWEEP_EVERY_MS = SECOND

/** preHandler of the order endpoints: rooms past their end are closed and orders brought up to now first. */
export const upToDate = (app: FastifyInstance) => async () => {
  await app.auction.settleDue()
  app.orders.sweep()
}

export default fp(async (app) => {
  const orders = createOrderService({ db: app.db, repos: app.repos, now: app.now, shipMs: app.settings.shipSeconds * SECOND })
  const checkout = createCheckout({ db: app.db, repos: app.repos, now: app.now, orders, signKey: app.settings.paySignKey })
  app.decorate('orders', orders)
  app.decorate('checkout', checkout)
  orders.sweep()
  app.clock.onAdvance(() => orders.sweep())
  const timer = setInterval(() => {
    try {
      orders.sweep()
    } catch (error) {
      app.failures.report('order sweep failed', error)
    }
  }, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}, { name: 'orders', dependencies: ['database', 'auction'] })
