// The share screen: one of the shopper's own share records, its cut so far, and the share text made from
// its code, onto the clipboard ("点击生成口令") and into the phone's share sheet ("去粘贴").
import { computed, reactive } from 'vue'
import type { ShareWithdrawRecord } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { isShareCode, passOnShareCode, shareProgress, shareText } from '~/features/wallet/shareCodes'
import { succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'
import { moneyOrDash } from '~/utils/money'
import { asSent } from '~/utils/shownText'

export const DIALOG_TITLE = '您的分享口令已生成'
/** In the countdown's place, and on the button, once the record has closed. */
export const CLOSED_TEXT = '已截止'
export const CLOSED_BUTTON = '口令已失效'
/** The share sheet opens this long after "去粘贴". */
export const SHARE_SHEET_DELAY_MS = 200

export interface KanjiaMyState {
  /** The record as the service sent it; null until it has loaded. */
  record: Partial<ShareWithdrawRecord> | null
  dialog: boolean
  /** The record's code when it is one; nothing is passed on without it. */
  readonly code: string | undefined
  /** The bar, in percent. */
  readonly progress: number
  /** Seconds the countdown starts from; 0 shows none. */
  readonly seconds: number
  /** The countdown reached zero while the screen was open. */
  runOut: boolean
  /** The record has closed (its time is up): friends can cut no more, so its code is not passed on. */
  readonly closed: boolean
}

/** The record's key as the query gives it: the record id before the code, nothing without either. */
function recordKey(query: PageQuery) {
  if (query.recordId) return { recordId: query.recordId }
  if (query.shareCode) return { shareCode: query.shareCode }
  return {}
}

export function createKanjiaMy(ctx: AppContext, _page: PageHandle) {
  const state: KanjiaMyState = reactive({
    record: null,
    dialog: false,
    code: computed(() => {
      const code = state.record?.shareCode
      return isShareCode(code) ? code : undefined
    }),
    progress: computed(() => (state.record ? shareProgress(state.record.discount, state.record.serviceChargeRate) : 0)),
    seconds: computed(() => Math.max(0, Math.floor(Number(state.record?.timeRemaining)) || 0)),
    runOut: false,
    closed: computed(() => state.record !== null && (state.runOut || state.seconds === 0)),
  })

  return {
    state,
    amountText: () => moneyOrDash(state.record?.amount),
    /** The points cut so far, as sent; none yet reads 0. */
    discountText: () => asSent(state.record?.discount) || '0',
    /** The dialog's body: the prefix, one blank and the code (the copied text has no blank). */
    dialogText: () => (state.code ? `${ctx.settings.shareCodePrefix} ${state.code}` : ''),
    async onLoad(query: PageQuery) {
      const reply = await succeeded(ctx.api.searchKouling(recordKey(query)))
      if (reply) state.record = reply.value
    },
    onCountdownFinish() { state.runOut = true },
    /** Before the record is in, for a record without a code, or a closed one, there is nothing to show or
     *  pass on. */
    async onGenerate() {
      const code = state.code
      if (!code || state.closed) return
      state.dialog = true
      await passOnShareCode(ctx, code)
    },
    onCloseDialog() { state.dialog = false },
    onPaste() {
      const code = state.code
      if (!code || state.closed) return
      ctx.timers.setTimeout(() => {
        ctx.share.share({ text: shareText(ctx, code), url: '' }).catch((error: unknown) => ctx.log.warn('share sheet failed', error))
      }, SHARE_SHEET_DELAY_MS)
    },
  }
}
