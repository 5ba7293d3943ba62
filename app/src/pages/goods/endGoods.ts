// The ended item: the item as on the item screen, marked as ended, with the final value passed by the
// list of today's ended auctions, and the way into its bidding room to follow the bid history.
import { computed, reactive, shallowRef } from 'vue'
import { auctionFigures, auctionKind, depositCaption, finalFigure, processSteps } from '~/features/goods/itemDisplay'
import { createItemLoader, initialItemState, openBiddingRoom, readItemQuery } from '~/features/goods/itemScreen'
import type { RoomMessage, SkuInfo } from '~/api/records'
import { chartInputOf } from '~/features/auction/chartInput'
import { isBidMessage, readRoomMessage } from '~/features/auction/roomMessage'
import { succeeded } from '~/screen/helpers'
import { latestOnly } from '~/utils/latest'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import type { PageQuery } from '~/screen/types'

export function createEndGoods(ctx: AppContext, _page: PageHandle) {
  /** The room's bids, for the bid chart; null until the history has come. */
  const bids = shallowRef<RoomMessage[] | null>(null)
  const state = reactive({ ...initialItemState(), chengjiao: '', bids })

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
    chart: computed(() => chartInputOf(bids.value ?? [], item.value)),
  })

  const loadItem = createItemLoader(ctx, state)
  const askHistory = latestOnly(() => succeeded(ctx.api.historyMessage({ roomId: state.productId })))

  /** The bid history, read as the room reads it; an entry it cannot read is left out. */
  async function loadHistory() {
    const reply = await askHistory()
    if (!reply) return
    const read: RoomMessage[] = []
    for (const raw of Array.isArray(reply.value) ? reply.value : []) {
      const entry = readRoomMessage(raw)
      if (entry.ok && isBidMessage(entry.message)) read.push(entry.message)
    }
    bids.value = read.sort((a, b) => a.index - b.index)
  }

  return {
    state,
    shown,
    onLoad(query: PageQuery) {
      readItemQuery(state, query)
      state.chengjiao = query.chengjiao ?? ''
    },
    async onShow() { await Promise.all([loadItem(), loadHistory()]) },
    onBack() { ctx.nav.back() },
    onSwiperChange(index: number) { state.currentSwiper = index },
    onEnterRoom: () => openBiddingRoom(ctx, state),
  }
}
