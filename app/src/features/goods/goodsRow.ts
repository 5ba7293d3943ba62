// How goods rows read: status texts, kind badges and the start-price line. The screens build a
// GoodsCardRow per item from these, and GoodsCard draws it.
import type { SkuInfo } from '~/api/records'
import { looseEqual } from '~/utils/loose'

const STATUS_TEXTS = ['未开拍', '已开拍', '已结拍']

/** 0 "未开拍", 1 "已开拍", 2 "已结拍"; any other value shows no text. */
export function statusText(status: unknown): string {
  const i = STATUS_TEXTS.findIndex((_, n) => looseEqual(status, n))
  return i < 0 ? '' : STATUS_TEXTS[i]
}

export const isMoneyAuction = (auctionType: unknown) => looseEqual(auctionType, 1)
export const isPointsAuction = (auctionType: unknown) => looseEqual(auctionType, 2)

/** The corner badge: "Velmora" for a money auction, "积分" for a points auction, none otherwise. */
export function auctionBadge(auctionType: unknown): string {
  if (isMoneyAuction(auctionType)) return 'Velmora'
  return isPointsAuction(auctionType) ? '积分' : ''
}

/** Points are shown as received. */
export function pointsText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Points as received, or "--" when missing, empty or zero. */
export function pointsOrDash(value: unknown): string {
  const text = pointsText(value).trim()
  return text === '' || Number(text) === 0 ? '--' : text
}

export interface GoodsCardRow {
  key: string | number
  badge: string
  /** The badge is the points auction's (drawn in its own colour). */
  pointsBadge: boolean
  image: string
  title: string
  status: string
  priceLabel: string
  priceValue: string
  /** The start-time line; empty hides it. */
  time: string
}

/** How one list writes its rows: the price labels and values by auction kind, the title and the time line. */
export interface GoodsCardStyle {
  moneyLabel: string
  pointsLabel: string
  moneyValue(priceStart: unknown): string
  pointsValue(priceStart: unknown): string
  title(sku: SkuInfo): string
  time(sku: SkuInfo): string
  /** Whether the corner badge shows. */
  badge: boolean
}

export function goodsCardRow(sku: SkuInfo, style: GoodsCardStyle): GoodsCardRow {
  const moneyKind = isMoneyAuction(sku.auctionType)
  const pointsKind = isPointsAuction(sku.auctionType)
  return {
    key: sku.skuId,
    badge: style.badge ? auctionBadge(sku.auctionType) : '',
    pointsBadge: style.badge && pointsKind,
    image: sku.defaultImage ?? '',
    title: style.title(sku),
    status: statusText(sku.status),
    priceLabel: moneyKind ? style.moneyLabel : pointsKind ? style.pointsLabel : '',
    priceValue: moneyKind ? style.moneyValue(sku.priceStart) : pointsKind ? style.pointsValue(sku.priceStart) : '',
    time: style.time(sku),
  }
}
