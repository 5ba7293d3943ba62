// Product content: the auction rules shown on the item screen.
import type { AuctionKind } from './itemDisplay'

export interface RuleText {
  title: string
  /**
   * The entries carry no numbering of their own; the array order is the only order they have.
   */
  rules: string[]
}

/**
 * Keyed by AuctionKind, so a kind added to that type does not compile until it has a text here. By
 * the money rules, top bids of 120 and 110 both settle at 110.
 */
export const AUCTION_RULES: Record<AuctionKind, RuleText> = {
  money: {
    title: 'Velmora拍规则',
    rules: [
      '竞拍结束时，出价最高者与出价次高者均为拍中者。',
      '除两位拍中者外，每一次出价在被其他用户超过时，均可获得出价红包。',
      '两位拍中者均按次高出价成交，并按成交金额的100%获赠积分。',
      '仅出价最高者可以使用悔拍券，出价次高者不可使用。',
    ],
  },
  points: {
    title: '积分拍卖场规则',
    rules: [
      '积分拍以积分出价，出价不获得出价红包。',
      '竞拍结束时出价最高者拍中，所出积分立即扣除，不予退还。',
      '拍中后须在12小时内支付尾款（成交积分的十分之一），支付后安排发货。',
      '积分拍成交不赠送积分。',
    ],
  },
}

export type RulePanelId = '1' | '2'

/**
 * By the first panel's formula, a bid raised by 20 earns a packet between 1 and 2.
 */
export const RULE_PANELS: Record<RulePanelId, RuleText> = {
  '1': {
    title: '出价红包奖励规则',
    rules: [
      '在Velmora拍中出价，当该次出价被其他用户超过时，出价者即获得一个出价红包。',
      '红包金额为该次出价的加价幅度乘以5%至10%，出价越接近限高价，比例越高。',
      '红包即时到账，可随时提现。',
    ],
  },
  '2': {
    title: '悔拍券使用规则',
    rules: [
      '拍卖结束后12小时内，尚未支付尾款的出价最高者可使用悔拍券放弃本次拍卖结果，保证金即时退回。',
      '出价次高者不能使用悔拍券。',
      '悔拍券在有效期内使用，过期作废。',
      '是否使用悔拍券，在支付时选择。',
    ],
  },
}

export const RULES_CLOSING = '本规则最终解释权归平台《Velmora优选》所有。'
