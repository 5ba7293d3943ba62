// The bonus withdrawal: an amount between 10 and the withdrawable bonus, withdrawn at once after the fee
// dialog ("立即提现") or booked as a share record whose code friends use to cut the fee ("分享助力"). Unlike
// the balance withdrawal, a withdrawal at once under way does not turn the buttons off: each tap asks again,
// and the service checks each against the bonus as it then is. "分享助力" runs one request at a time: a
// second tap while the first is under way would book a second share record.
import { reactive, ref } from 'vue'
import type { BonusSummary } from '~/api/records'
import { SHARE_RECORD_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { withdrawalAllowed } from '~/features/wallet/amountRules'
import { fetchBonus } from '~/features/wallet/bonus'
import { isShareCode, passOnShareCode } from '~/features/wallet/shareCodes'
import { BAD_AMOUNT_TEXT, FEE_TYPE, NOTES_HEAD, REFUSED_TEXT, answerWithdrawal, confirmArrival } from '~/features/wallet/withdrawing'
import { openPage, succeeded } from '~/screen/helpers'
import { moneyOrDash } from '~/utils/money'
import { oneAtATime } from '~/utils/oneAtATime'
import { asSent } from '~/utils/shownText'

export const BONUS_WITHDRAWAL_NOTES = [
  ...NOTES_HEAD,
  '3、10元起提，平台收取会员等级所对应的红包提现手续费（会员等级所对应的红包提现手续费可根据“我的”“会员中心”查看），邀请好友助力可降低手续费',
] as const

/** bonusWithdraw's `type` of a withdrawal with friends' help. */
const SHARE_WITHDRAWAL = 1

export function createWithdrawalForRedpaper(ctx: AppContext, _page: PageHandle) {
  const sharing = ref(false)
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
  const state = reactive({ summary: {} as Partial<BonusSummary>, amount: '', ready: false, sharing })
  const allowed = () => withdrawalAllowed(state.amount, Number(state.summary.currentBonus))
  const trimmed = () => state.amount.trim()

  /** The rule once more at the tap; false (with its toast) when the amount no longer passes. */
  function checked(): boolean {
    if (allowed()) return true
    ctx.ui.toast(BAD_AMOUNT_TEXT)
    return false
  }

  async function onWithdraw() {
    if (!state.ready || !checked()) return
    if (!(await confirmArrival(ctx, trimmed(), FEE_TYPE.bonus)) || !checked()) return
    const reply = await succeeded(ctx.api.bonusWithdraw({ amount: trimmed() }))
    if (reply && !answerWithdrawal(ctx, reply.success)) state.ready = true
  }

  // Only a code passes on: a refusal (toasted by the client) or a reply without one leaves the clipboard,
  // the own-code list and this screen as they were.
  const onShare = oneAtATime(sharing, async () => {
    if (!state.ready || !checked()) return
    const reply = await succeeded(ctx.api.bonusWithdraw({ amount: trimmed(), type: SHARE_WITHDRAWAL }))
    if (!reply) return
    const code = reply.value
    if (!reply.success || !isShareCode(code)) {
      ctx.ui.toast((!reply.success && reply.msg) || REFUSED_TEXT)
      return
    }
    await passOnShareCode(ctx, code)
    try {
      await ctx.nav.redirect({ url: pageUrl(SHARE_RECORD_PAGE), query: { shareCode: code } })
    } catch (error) {
      ctx.log.warn('share screen not opened', error)
    }
  })

  return {
    state,
    bonusText: () => moneyOrDash(state.summary.currentBonus),
    /** The line under the field shows the bonus as the service sends it. */
    availableText: () => `可提现红包余额${asSent(state.summary.currentBonus)}元，最低10元起提现`,
    async onLoad() {
      const summary = await fetchBonus(ctx)
      if (!summary) return
      state.summary = summary
      state.amount = ''
      state.ready = false
    },
    onAmountInput(text: string) {
      state.amount = text
      state.ready = allowed()
    },
    onWithdraw,
    onShare,
    onRecords: () => openPage(ctx, 'pages/user/capital/redpaper-tixian-detailed'),
  }
}
