// What the bid chart of a room draws, from its bids and its item record. Apart from the chart's geometry,
// which comes with the chart's own chunk when it is first shown.
import type { RoomMessage, SkuInfo } from '~/api/records'
import { looseEqual } from '~/utils/loose'
import type { BidChartInput } from './bidChart'

/** The chart's input from a room's bids and its item record; the prices where the item does not name them. */
export function chartInputOf(bids: readonly RoomMessage[], item: Partial<SkuInfo>, prices: { priceStart?: unknown; priceLimit?: unknown } = {}): BidChartInput {
  return {
    bids,
    priceStart: item.priceStart ?? prices.priceStart,
    priceLimit: item.priceLimit ?? prices.priceLimit,
    points: looseEqual(item.auctionType, 2),
    scheduledEndTime: item.scheduledEndTime,
    auctionEndTime: item.auctionEndTime,
    ended: looseEqual(item.status, 2),
  }
}
