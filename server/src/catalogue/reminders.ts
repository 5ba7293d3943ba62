// The shopper's reminders of auctions still to start ("开拍提醒"). Kept by the service, so a reinstalled
// phone finds them again; the phone learns of a start from the list's countdowns.
import { auctionTypes } from '../codes'
import { badRequest, notFound } from '../envelope'
import { auctionStatus, skuRecord } from '../records'
import type { Repos } from '../repos'
import type { Calendar, Clock } from '../time'

/** Auctions one shopper may wait for at once: a day's schedule of watched items, not the whole shop. */
export const MAX_REMINDERS = 20

export function createReminders(deps: { repos: Repos; now: Clock; calendar: Calendar }) {
  const { now, calendar } = deps
  const { catalogue, reminders } = deps.repos
  return {
    /** Sets a reminder of an auction not yet started; setting it again changes nothing. */
    add(userId: number, skuId: number) {
      const item = catalogue.sku(skuId)
      if (!item || !(auctionTypes as readonly number[]).includes(item.auction_type)) throw notFound('商品不存在')
      const at = now()
      if (auctionStatus(item, at) !== 0) throw badRequest('该拍品已开拍')
      if (!reminders.add(userId, item.id, at, MAX_REMINDERS)) throw badRequest(`开拍提醒最多设置${MAX_REMINDERS}个`)
    },

    remove: (userId: number, skuId: number) => reminders.remove(userId, skuId),

    /** The items with a reminder, not yet ended, the first to start first: a started one stays listed
     *  (status 1) until its auction ends, so a phone that was away still sees it began. */
    list(userId: number) {
      const at = now()
      return reminders.list(userId, at).map((row) => skuRecord(row, at, calendar))
    },
  }
}

export type Reminders = ReturnType<typeof createReminders>
