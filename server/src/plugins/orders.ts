// The order rules, the provider checkout and the sandbox provider on the app, with the timer that
// delivers held payment notices, asks the provider about texts open too long, closes overdue orders and
// ships paid ones while nobody asks. Reads sweep
// as well, so a reply is never behind the clock.
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { createOrderService } from '../orders/service'
import { createCheckout, MERCHANT_APP_ID } from '../payment/checkout'
import { createSandboxProvider } from '../payment/provider'
import { SECOND } from '../time'

export const SWEEP_EVERY_MS = SECOND

/**
 * preHandler of the order, wallet and ranking endpoints: rooms past their end are closed, orders, share
 * records, withdrawals and a day's rankings brought up to now first.
 */
export const upToDate = (app: FastifyInstance) => async () => {
  await app.auction.settleDue()
  app.settlePayments()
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
  // A payment number is a recharge's, or else an order payment's.
  const provider = createSandboxProvider({
    signKey: app.settings.paySignKey, appId: MERCHANT_APP_ID, trades: app.repos.providerTrades,
    notify: (notice, at) => app.wallet.recharges.notice(notice, at) ?? checkout.notice(notice, at),
    now: app.now, noticeDelayMs: app.settings.noticeDelaySeconds * SECOND, say: app.say,
  })
  const checkout = createCheckout({
    db: app.db, repos: app.repos, now: app.now, calendar: app.calendar, orders, signKey: app.settings.paySignKey, gateway: provider, say: app.say,
  })
  app.decorate('orders', orders)
  app.decorate('checkout', checkout)
  app.decorate('provider', provider)
  // Held notices land first, then the texts open too long are asked about at the provider.
  app.decorate('settlePayments', () => {
    provider.deliverDue()
    checkout.resolveOpen()
    app.wallet.recharges.resolveOpen(provider)
  })
  // Payments are settled before the sweep, so an order paid in time is not closed as overdue.
  sweepOnTime(app, 'order sweep', () => {
    app.settlePayments()
    orders.sweep()
  })
}, { name: 'orders', dependencies: ['database', 'auction', 'wallet'] })
