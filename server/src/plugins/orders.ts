// The order rules and the provider checkout on the app, with the timer that closes overdue orders and
// ships paid ones while nobody asks. Reads sweep as well, so a reply is never behind the clock.
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { createOrderService } from '../orders/service'
import { createCheckout } from '../payment/checkout'
import { SECOND } from '../time'

export const SWEEP_EVERY_MS = SECOND

/**
 * preHandler of the order, wallet and ranking endpoints: rooms past their end are closed, orders, share
 * records, withdrawals and a day's rankings brought up to now first.
 */
export const upToDate = (app: FastifyInstance) => async () => {
  await app.auction.settleDue()
  app.orders.sweep()
  app.wallet.sweep()
  app.rankings.settleDue()
}

/**
 * Runs a sweep now, after every move of the service clock and each SWEEP_EVERY_MS until the app closes; a
 * timed run that fails goes to the failure log and is tried again at the next turn.
 */
export function sweepOnTime(app: FastifyInstance, what: string, sweep: () => void): void {
  sweep()
  app.clock.onAdvance(sweep)
  const timer = setInterval(() => {
    try {
      sweep()
    } catch (error) {
      app.failures.report(`${what} failed`, error)
    }
  }, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

export default fp(async (app) => {
  const orders = createOrderService({ db: app.db, repos: app.repos, now: app.now, shipMs: app.settings.shipSeconds * SECOND })
  const checkout = createCheckout({ db: app.db, repos: app.repos, now: app.now, orders, signKey: app.settings.paySignKey })
  app.decorate('orders', orders)
  app.decorate('checkout', checkout)
  sweepOnTime(app, 'order sweep', () => orders.sweep())
}, { name: 'orders', dependencies: ['database', 'auction', 'wallet'] })
