// How the points-mall lists read a goods entry: the picture, the name and the price line of a cash part
// plus a points part. The mall tab, the more-goods screen and the mall search list share them.
import type { SkuInfo } from '~/api/records'
import { money } from '~/utils/money'
import { asSent } from '~/utils/shownText'

/** A zero cash part (also "" or "0") shows "0", a missing one "--", any other two decimals. */
export function mallPrice(value: unknown): string {
  if (value === undefined || value === null) return '--'
  if (value === '' || (typeof value !== 'boolean' && Number(value) === 0)) return '0'
  return money(value)
}

/** "12.50元+300积分". */
export const mallPriceLine = (price: unknown, credit: unknown) => `${mallPrice(price)}元+${asSent(credit)}积分`

export interface MallCardRow {
  key: string | number
  image: string
  name: string
  price: string
}

export function mallRow(sku: SkuInfo): MallCardRow {
  return { key: sku.skuId, image: sku.defaultImage ?? '', name: sku.name, price: mallPriceLine(sku.price, sku.credit) }
}
