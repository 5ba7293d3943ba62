// The order rules and the provider checkout on the app, with the timer that closes overdue orders and
// ships paid ones while nobody asks. Reads sweep as well, so a reply is never behind the clock.
import type { FastifyInstance } from 'fastify'
import { createOrderService } from '../orders/service'
import { createCheckout } from '../payment/checkout'
import { sharedPlugin } from '../plugin'
import { SECOND } from '../time'

export const SWEEP_EVERY_MS = SECOND

/** preHandler of the order and wallet endpoints: rooms past their end are closed, orders and withdrawals brought up to now first. */
export const upToDate = (app: FastifyInstance) => async () => {
  await app.auction.settleDue()
  app.orders.sweep()
  app.wallet.sweep()
}

export default sharedPlugin('orders', async (app) => {
  const orders = createOrderService({ db: app.db, repos: app.repos, now: app.now, shipMs: app.settings.shipSeconds * SECOND })
  const checkout = createCheckout({ db: app.db, repos: app.repos, now: app.now, orders, signKey: app.settings.paySignKey })
  app.decorate('orders', orders)
  app.decorate('checkout', checkout)
  orders.sweep()
  app.wallet.sweep()
  const timer = setInterval(() => {
    try {
      orders.sweep()
      app.wallet.sweep()
    } catch (error) {
      app.say(`order or withdrawal sweep failed: ${(error as Error).message}`)
    }
  }, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
})
