// The membership page: who the shopper is, the level with its progress, the regret coupons and the
// bonus-withdrawal fee of this level. It loads once per opening.
import { computed, reactive } from 'vue'
import type { AccountRecord } from '~/api/records'
import type { AppContext } from '~/context'
import { growthLine, levelProgress, wholePercent } from '~/features/member/level'
import type { PageHandle } from '~/platform/types'
import { succeeded } from '~/screen/helpers'
import { staticUrl } from '~/static'
import { asSent } from '~/utils/shownText'

export function createMember(ctx: AppContext, _page: PageHandle) {
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
  const state = reactive({ account: {} as Partial<AccountRecord> })
  // Until an account is in, the page shows only its captions and pictures.
  const loaded = computed(() => state.account.levelName !== undefined)
  const shown = reactive({
    loaded,
    avatar: computed(() => state.account.headImg || staticUrl('/static/img/face.png')),
    name: computed(() => state.account.nickname || state.account.mobile || ''),
    growth: computed(() => (loaded.value ? growthLine(state.account) : '')),
    percent: computed(() => (loaded.value ? wholePercent(levelProgress(state.account) * 100) : 0)),
    couponCount: computed(() => asSent(state.account.couponCount)),
    feeRate: computed(() => (loaded.value ? `${asSent(state.account.serviceChargeRate)}%` : '')),
  })

  async function onLoad() {
    const reply = await succeeded(ctx.api.accountInfo())
    if (reply?.value) state.account = { ...reply.value }
  }

  return { state, shown, onLoad }
}
