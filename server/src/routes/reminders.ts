// The shopper's reminders of auctions still to start ("开拍提醒"). Kept by the service, so a reinstalled
// phone finds them again; the phone learns of a start from the list's countdowns.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { auctionTypes } from '../codes'
import { badRequest, notFound, ok, replies } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { auctionStatus, SkuRecord, skuRecord } from '../records'
import { Id } from './schemas'

/** Auctions one shopper may wait for at once: a day's schedule of watched items, not the whole shop. */
export const MAX_REMINDERS = 20

const sku = Type.Object({ skuId: Id('商品') })

const reminderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, reminders } = app.repos
  const personal = { onRequest: app.signedIn }

  // Setting and removing are both idempotent: the reply tells whether the reminder is (or is no longer) set.
  app.get('/business/reminder/addReminder', { ...personal, schema: { querystring: sku, response: replies(Type.Boolean()) } }, async (request) => {
    const item = catalogue.sku(request.query.skuId)
    if (!item || !(auctionTypes as readonly number[]).includes(item.auction_type)) throw notFound('商品不存在')
    const now = app.now()
    if (auctionStatus(item, now) !== 0) throw badRequest('该拍品已开拍')
    if (!reminders.add(shopperOf(request).userId, item.id, now, MAX_REMINDERS)) throw badRequest(`开拍提醒最多设置${MAX_REMINDERS}个`)
    return ok(true, '已设置提醒')
  })

  app.get('/business/reminder/deleteReminder', { ...personal, schema: { querystring: sku, response: replies(Type.Boolean()) } }, async (request) => {
    reminders.remove(shopperOf(request).userId, request.query.skuId)
    return ok(true, '已取消提醒')
  })

  // The items the shopper set a reminder for, not yet ended, the first to start first: a started one
  // stays listed (status 1) until its auction ends, so a phone that was away still sees it began.
  app.get('/business/reminder/list', { ...personal, schema: { response: replies(Type.Array(SkuRecord)) } }, async (request) => {
    const now = app.now()
    return ok(reminders.list(shopperOf(request).userId, now).map((row) => skuRecord(row, now, app.calendar)))
  })
}

export default reminderRoutes
