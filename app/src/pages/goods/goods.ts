// The auction item screen: one item before, during and after its auction, with the watch toggle, the
// rules and the way into its bidding room. It only reads; bidding happens in the room.
import { computed, reactive, ref } from 'vue'
import {
  auctionFigures, auctionKind, depositCaption, finalFigure, processSteps, startFigure, stateLabel,
} from '~/features/goods/itemDisplay'
import {
  createItemLoader, initialItemState, openBiddingRoom, readItemQuery,
} from '~/features/goods/itemScreen'
import { latestOnly } from '~/utils/latest'
import { AUCTION_RULES, RULE_PANELS, type RulePanelId } from '~/features/goods/rules'
import { isWatched, toggleWatch, UNWATCHED_ICON, WATCHED_ICON } from '~/features/goods/watch'
import { shareItemPoster } from '~/features/goods/itemPoster'
import { oneAtATime } from '~/utils/oneAtATime'
import type { SkuInfo } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle, PictureFile, TimerHandle } from '~/platform/types'
import { looseEqual } from '~/utils/loose'
import { succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'

export type RulePanelClass = '' | 'show' | 'hide' | 'none'
/** The rule panel slides out for this long before it is gone. */
export const PANEL_HIDE_MS = 200
export const MONEY_TIP = '成交后，按成交价100%赠送积分'

export function createGoods(ctx: AppContext, _page: PageHandle) {
  const sharing = ref(false)
  const state = reactive({
    ...initialItemState(),
    inFavorite: false,
    shouGuizhe: false,
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    serviceGuizhe: '1' as RulePanelId,
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    serviceClass: '' as RulePanelClass,
    /** Bumped at each item reply: the start countdown is rebuilt from every reply. */
    countdownKey: 0,
    /** Until the first load has settled, however: its skeleton stands in for the item. */
    firstWait: true,
  })

  const item = computed((): Partial<SkuInfo> => state.goodsData ?? {})
  const kind = computed(() => auctionKind(item.value.auctionType))
  const ended = computed(() => looseEqual(item.value.status, 2))
  const restTime = computed(() => Number(item.value.restTime) || 0)
  const shown = reactive({
    loaded: computed(() => state.goodsData !== null),
    kind,
    stateLabel: computed(() => stateLabel(item.value.status)),
    ended,
    /** The start price while the auction has not ended, the final value after. */
    price: computed(() => ended.value
      ? finalFigure(kind.value, kind.value === 'money' ? item.value.totalAmount : item.value.creditAmount)
      : startFigure(kind.value, item.value)),
    restTime,
    /** A start countdown belongs to an item that has not started yet. */
    showCountdown: computed(() => !ended.value && !looseEqual(item.value.status, 1) && restTime.value > 0),
    tip: computed(() => (kind.value === 'money' ? MONEY_TIP : '')),
    figures: computed(() => auctionFigures(kind.value, item.value)),
    process: computed(() => processSteps(kind.value)),
    showRuleRows: computed(() => kind.value === 'money'),
    deposit: computed(() => depositCaption(kind.value, item.value)),
    rules: computed(() => AUCTION_RULES[kind.value]),
    rulePanel: computed(() => RULE_PANELS[state.serviceGuizhe]),
    watchIcon: computed(() => (state.inFavorite ? WATCHED_ICON : UNWATCHED_ICON)),
    position: computed(() => `${state.currentSwiper + 1}/${state.swiperList.length}`),
    /** "开拍提醒" belongs to an auction that has not started. */
    showReminder: computed(() => state.goodsData !== null && looseEqual(item.value.status, 0)),
    reminded: computed(() => ctx.reminders.isSet(state.productId)),
    sharing,
  })

  const loadItem = createItemLoader(ctx, state)
  let panelTimer: TimerHandle | undefined
  let countdownFinishedFor = -1
  const askFavorite = latestOnly(() => succeeded(ctx.api.inWishlist({ spuId: state.spuId })))

  async function load() {
    const taken = await loadItem()
    state.firstWait = false
    if (taken) state.countdownKey++
  }

  /** The posters made here, freed when the screen closes. */
  const posterFiles: PictureFile[] = []
  const onShare = oneAtATime(sharing, async () => {
    const made = state.goodsData
    if (!made) return
    posterFiles.push(...(await shareItemPoster(ctx, made, { skuId: state.productId, spuId: state.spuId })))
  })

  function onToggleReminder() {
    const made = state.goodsData
    if (!made) return
    return ctx.reminders.toggle({ skuId: state.productId, spuId: state.spuId, name: made.name, restTime: restTime.value })
  }

  async function refreshFavorite() {
    // Without a product there is no watch state to ask for or change; signed out, the shopper watches
    // nothing, and asking would only be refused and lead to the login screen.
    if (!state.spuId) return
    if (!ctx.session.hasLogin) {
      state.inFavorite = false
      return
    }
    const reply = await askFavorite()
    if (reply) state.inFavorite = isWatched(reply.value)
  }

  function onLoad(query: PageQuery) {
    readItemQuery(state, query)
    void refreshFavorite()
  }

  /** Reaching zero loads the item once; the new reply then rebuilds the countdown. */
  function onCountdownFinish() {
    if (countdownFinishedFor === state.countdownKey) return
    countdownFinishedFor = state.countdownKey
    void load()
  }

  function onShowRulePanel(id: RulePanelId) {
    ctx.timers.clearTimeout(panelTimer)
    panelTimer = undefined
    state.serviceGuizhe = id
    state.serviceClass = 'show'
  }

  function onCloseRulePanel() {
    if (state.serviceClass !== 'show') return
    state.serviceClass = 'hide'
    panelTimer = ctx.timers.setTimeout(() => {
      panelTimer = undefined
      state.serviceClass = 'none'
    }, PANEL_HIDE_MS)
  }

  return {
    state,
    shown,
    onLoad,
    onShow() {
      void ctx.reminders.load()
      return load()
    },
    onUnload() {
      ctx.timers.clearTimeout(panelTimer)
      posterFiles.splice(0).forEach((file) => ctx.drawing.discard(file))
    },
    onShare,
    onToggleReminder,
    onBack() { ctx.nav.back() },
    onSwiperChange(index: number) { state.currentSwiper = index },
    onToggleWatch: () => toggleWatch(ctx, state.spuId, state.inFavorite, refreshFavorite),
    onShowRules() { state.shouGuizhe = true },
    onCloseRules() { state.shouGuizhe = false },
    onShowRulePanel,
    onCloseRulePanel,
    onCountdownFinish,
    onEnterRoom: () => openBiddingRoom(ctx, state),
  }
}
