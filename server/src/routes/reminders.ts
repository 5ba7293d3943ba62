// The shopper's reminders of auctions still to start ("开拍提醒"); the rules are the reminders service's
// (`src/catalogue/reminders.ts`).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, replies } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { SkuRecord } from '../records'
import { Id } from './schemas'

const sku = Type.Object({ skuId: Id('商品') })

const reminderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { reminders } = app
  const personal = { onRequest: app.signedIn }

  // Setting and removing are both idempotent: the reply tells whether the reminder is (or is no longer) set.
  app.get('/business/reminder/addReminder', { ...personal, schema: { querystring: sku, response: replies(Type.Boolean()) } }, async (request) => {
    reminders.add(shopperOf(request).userId, request.query.skuId)
    return ok(true, '已设置提醒')
  })

  app.get('/business/reminder/deleteReminder', { ...personal, schema: { querystring: sku, response: replies(Type.Boolean()) } }, async (request) => {
    reminders.remove(shopperOf(request).userId, request.query.skuId)
    return ok(true, '已取消提醒')
  })

  app.get('/business/reminder/list', { ...personal, schema: { response: replies(Type.Array(SkuRecord)) } }, async (request) =>
    ok(reminders.list(shopperOf(request).userId)))
}

export default reminderRoutes
