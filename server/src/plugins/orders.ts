// The order rules, the provider checkout and the sandbox provider on the app, with their due work for the
// schedule: delivering held payment notices, asking the provider about texts open too long, closing
// overdue orders and shipping paid ones.
import fp from 'fastify-plugin'
import { createOrderService } from '../orders/service'
import { createCheckout, MERCHANT_APP_ID } from '../payment/checkout'
import { createSandboxProvider } from '../payment/provider'
import { SECOND } from '../time'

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
  await app.schedule.due('order sweep', () => {
    app.settlePayments()
    orders.sweep()
  })
}, { name: 'orders', dependencies: ['database', 'schedule', 'auction', 'wallet'] })
