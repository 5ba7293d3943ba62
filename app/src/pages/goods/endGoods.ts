// The ended item: the item as on the item screen, marked as ended, with the final value passed by the
// list of today's ended auctions, and the way into its bidding room to follow the bid history.
import { computed, reactive } from 'vue'
import { auctionFigures, auctionKind, depositCaption, finalFigure, processSteps } from '~/features/goods/itemDisplay'
import { createItemLoader, initialItemState, openBiddingRoom, readItemQuery } from '~/features/goods/itemScreen'
import type { SkuInfo } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import type { PageQuery } from '~/screen/types'

export function createEndGoods(ctx: AppContext, _page: PageHandle) {
  const state = reactive({ ...initialItemState(), chengjiao: '' })

  const item = computed((): Partial<SkuInfo> => state.goodsData ?? {})
  const kind = computed(() => auctionKind(item.value.auctionType))
  const shown = reactive({
    loaded: computed(() => state.goodsData !== null),
    kind,
    /** The final value comes only from the query. */
    price: computed(() => finalFigure(kind.value, state.chengjiao)),
    figures: computed(() => auctionFigures(kind.value, item.value, true)),
    process: computed(() => processSteps(kind.value)),
    deposit: computed(() => depositCaption(kind.value, item.value, true)),
  })

  const loadItem = createItemLoader(ctx, state)

  return {
    state,
    shown,
    onLoad(query: PageQuery) {
      readItemQuery(state, query)
      state.chengjiao = query.chengjiao ?? ''
    },
    async onShow() { await loadItem() },
    onBack() { ctx.nav.back() },
    onSwiperChange(index: number) { state.currentSwiper = index },
    onEnterRoom: () => openBiddingRoom(ctx, state),
  }
}
