// What the item screens show of an auction item, as pure rules: money auctions in yuan with two
// decimals after "￥", points auctions as received.
import type { SkuInfo } from '~/api/records'
import { looseEqual } from '~/utils/loose'
import { money, moneyOrDash } from '~/utils/money'
import { isMoneyAuction, pointsOrDash, pointsText } from './goodsRow'

export type AuctionKind = 'money' | 'points'

/** Only "1" is a money auction; every other kind is shown without "￥", like points. */
export function auctionKind(auctionType: unknown): AuctionKind {
  return isMoneyAuction(auctionType) ? 'money' : 'points'
}

export function isMissingOrZero(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0
}

export interface Figure {
  label: string
  /** The value as shown, with "￥" in front for money. */
  value: string
}

/** The final price or points of an ended auction, "--" when it is missing or zero. */
export function finalFigure(kind: AuctionKind, value: unknown): Figure {
  return kind === 'money'
    ? { label: '成交价：', value: `￥${moneyOrDash(value)}` }
    : { label: '成交积分：', value: pointsOrDash(value) }
}

export function startFigure(kind: AuctionKind, item: Partial<SkuInfo>): Figure {
  return kind === 'money'
    ? { label: '起拍价：', value: `￥${money(item.priceStart)}` }
    : { label: '起拍积分：', value: pointsText(item.priceStart) }
}

/**
 * The auction figures block. `dashMissing`: the ended item shows "--" for a missing or zero price or step
 * of a money auction, the item screen two decimals of whatever came.
 */
export function auctionFigures(kind: AuctionKind, item: Partial<SkuInfo>, dashMissing = false): Figure[] {
  if (kind === 'points') {
    return [
      { label: '起拍积分：', value: pointsText(item.priceStart) },
      { label: '限高积分：', value: pointsText(item.priceLimit) },
      { label: '加价幅度：', value: pointsText(item.addStep) },
    ]
  }
  const yuan = dashMissing ? moneyOrDash : money
  const bonus = pointsText(item.bonusRange)
  return [
    { label: '起拍价：', value: `￥${yuan(item.priceStart)}` },
    { label: '限高价：', value: `￥${yuan(item.priceLimit)}` },
    { label: '加价幅度：', value: `￥${yuan(item.addStep)}` },
    { label: '红包：', value: `￥${bonus === '' ? '--' : bonus}` },
  ]
}

/** The deposit carried by the footer button of a money auction; empty for points. */
export function depositCaption(kind: AuctionKind, item: Partial<SkuInfo>, dashMissing = false): string {
  if (kind !== 'money') return ''
  return `（保证金：￥${(dashMissing ? moneyOrDash : money)(item.priceDeposit)}）`
}

const PROCESS: Record<AuctionKind, string[]> = {
  money: ['出价赢得红包', '价高及次高者得', '支付尾款', '获得宝贝'],
  points: ['积分出价', '价高者得', '支付尾款', '获得宝贝'],
}

export function processSteps(kind: AuctionKind): string[] {
  return PROCESS[kind]
}

/** "已结拍" for status 2, "未开拍" for 0, nothing while running. */
export function stateLabel(status: unknown): string {
  if (looseEqual(status, 2)) return '已结拍'
  if (looseEqual(status, 0)) return '未开拍'
  return ''
}
