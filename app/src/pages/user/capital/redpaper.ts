// The red-packet screen: the bonus figures, asked again at every showing so that a withdrawal shows on
// return, and the ways to the withdrawal, the bonus ledger and the share-record list.
import { reactive } from 'vue'
import type { BonusSummary } from '~/api/records'
import { BONUS_WITHDRAWAL_PAGE, type PagePath } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { fetchBonus } from '~/features/wallet/bonus'
import { openPage } from '~/screen/helpers'
import { latestOnly } from '~/utils/latest'
import { moneyOrDash } from '~/utils/money'

export interface RedpaperEntry {
  text: string
  path: PagePath
}

export const REDPAPER_ENTRIES: readonly RedpaperEntry[] = [
  { text: '提现', path: BONUS_WITHDRAWAL_PAGE },
  { text: '红包明细', path: 'pages/user/capital/redpaper-detailed' },
  { text: '砍价分享提现申请单', path: 'pages/user/capital/kanjia-detailed' },
]

/** The two figures under the bonus, each with its caption. */
export const REDPAPER_FIGURES = [
  { caption: '昨日收益', field: 'yesterdayBonus' },
  { caption: '累计收益', field: 'totalBonus' },
] as const

export function createRedpaper(ctx: AppContext, _page: PageHandle) {
  /** firstWait: until the first answer, the figures' skeleton stands in for their dashes. */
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
  const state = reactive({ summary: {} as Partial<BonusSummary>, firstWait: true })
  const askBonus = latestOnly(() => fetchBonus(ctx))

  return {
    state,
    /** A figure of the summary: two decimals, "--" while missing or zero. */
    figure: (field: keyof BonusSummary) => moneyOrDash(state.summary[field]),
    async onShow() {
      const summary = await askBonus()
      state.firstWait = false
      if (summary) state.summary = summary
    },
    onEntry: (entry: RedpaperEntry) => openPage(ctx, entry.path),
  }
}
