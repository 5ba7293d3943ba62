// The ranking rules: fixed text of the seller's, no data. The shares are the ones the service pays the
// first ten places of each list.
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'

/** Per cent of the pool for places 1 to 10. */
export const RANKING_SHARES = [25, 16, 10, 7, 7, 7, 7, 7, 7, 7] as const

export const RANKING_RULES = {
  intro: '为回馈每一位参与竞拍的用户，Velmora优选每天拿出两份奖金池，奖励当天表现最好的拍友。',
  rules: [
    '红包奖金池与成交奖金池相互独立，分别排名、分别奖励。',
    '红包榜按当天累积获得的红包奖励（出价被超越所得红包）由高到低排名。',
    '成交榜按当天累积的成交金额（竞拍成功的Velmora拍订单金额）由高到低排名。',
    '排名和奖金池金额在每场拍卖结束后刷新，榜单所示预计收益为按当前排名计算的奖励。',
    '榜单于每晚24:00结算，奖励自动发放至用户的红包账户，可在“红包明细”中查看。',
    '每个榜单的前十名瓜分该榜奖金池，奖励比例见下表。',
    '如发现刷单等违规行为，平台有权取消其排名及奖励。',
  ],
  shares: RANKING_SHARES.map((share, i) => ({ place: `第${i + 1}名`, share: `${share}%` })),
  closing: '本活动最终解释权归Velmora优选所有。',
} as const

export function createRankingRule(_ctx: AppContext, _page: PageHandle) {
  return { state: { text: RANKING_RULES } }
}
