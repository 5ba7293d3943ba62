// The rankings: today's two bonus pools, the time to the nightly settlement and the two lists, red packets
// ("goods") and turnover ("shop"). Everything is the service's figures, asked once per opening.
import { computed, reactive } from 'vue'
import type { BonusPoolRecord, RankingEntry } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { openPage, succeeded } from '~/screen/helpers'
import { staticUrl } from '~/static'
import { money } from '~/utils/money'

export type RankingKey = 'goods' | 'shop'

export const RANKING_TABS = [
  { key: 'goods', text: '今日累积红包', poolLabel: '红包奖金池：', poolField: 'bonusPoolAmount', load: 'bonusRankingList' },
  { key: 'shop', text: '今日累积成交', poolLabel: '成交奖金池：', poolField: 'turnoverPoolAmount', load: 'turnoverRankingList' },
] as const satisfies readonly { key: RankingKey; text: string; poolLabel: string; poolField: keyof BonusPoolRecord; load: 'bonusRankingList' | 'turnoverRankingList' }[]

export interface RankingRow {
  avatar: string
  name: string
  /** The day's amount, with "元". */
  amount: string
  /** The projected share, after "预计收益". */
  projected: string
}

export function rankingRow(entry: Partial<RankingEntry>): RankingRow {
  return {
    avatar: entry.avatar || staticUrl('/static/img/face.png'),
    name: entry.nickName ?? '',
    amount: `${money(entry.amount ?? 0)}元`,
    projected: `预计收益${money(entry.projectedBonus ?? 0)}元`,
  }
}

export interface RankingState {
  pool: Partial<BonusPoolRecord> | null
  lists: Record<RankingKey, Partial<RankingEntry>[]>
  selected: RankingKey
  /** Seconds the countdown starts from: 0 until the pool record is in. */
  countdown: number
  /** "红包奖金池：" or "成交奖金池：" by the selected list, and its pool with two decimals (0.00 before the record). */
  readonly poolLine: string
  readonly rows: RankingRow[]
}

const tabOf = (key: RankingKey) => RANKING_TABS.find((tab) => tab.key === key) ?? RANKING_TABS[0]

export function createRanking(ctx: AppContext, page: PageHandle) {
  const state: RankingState = reactive({
    pool: null,
    lists: { goods: [], shop: [] },
    selected: 'goods',
    countdown: 0,
    poolLine: computed(() => {
      const tab = tabOf(state.selected)
      return tab.poolLabel + money(state.pool?.[tab.poolField] ?? 0)
    }),
    rows: computed(() => state.lists[state.selected].map(rankingRow)),
  })

  async function loadPool() {
    const reply = await succeeded(ctx.api.bonusPool())
    if (!reply) return
    state.pool = reply.value
    state.countdown = Math.max(0, Math.floor(Number(state.pool.countdown) / 1000) || 0)
  }

  async function loadList(tab: (typeof RANKING_TABS)[number]) {
    const reply = await succeeded(ctx.api[tab.load]())
    if (reply && Array.isArray(reply.value)) state.lists[tab.key] = reply.value
  }

  return {
    state,
    /** The three asks go out together; each reply fills its own part. */
    async onLoad() {
      await Promise.all([loadPool(), ...RANKING_TABS.map(loadList)])
    },
    onTab(key: RankingKey) {
      if (key === state.selected) return
      page.scrollTo(0, 0)
      state.selected = key
    },
    onRules: () => openPage(ctx, 'pages/ranking/rankingRule'),
  }
}
