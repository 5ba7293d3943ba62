// The parts of a screen model shared by the item screen and the ended item: the query, the item load
// and the way into the bidding room.
import type { PictureEntry, SkuInfo } from '~/api/records'
import { BIDDING_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageQuery } from '~/screen/types'
import type { Query } from '~/platform/types'
import { openPage, succeeded } from '~/screen/helpers'
import { latestTurns } from '~/utils/latest'

export interface ItemScreenState {
  productId: string
  spuId: string
  isFrom: string
  /** The last reply of the item load; null until the first arrives. */
  goodsData: SkuInfo | null
  swiperList: PictureEntry[]
  imageDetailList: PictureEntry[]
  currentSwiper: number
  /** "进入拍场" was tapped before the first item reply: the room opens when it arrives. */
  enterPending: boolean
}

export function initialItemState(): ItemScreenState {
  return { productId: '', spuId: '', isFrom: '', goodsData: null, swiperList: [], imageDetailList: [], currentSwiper: 0, enterPending: false }
}

export function readItemQuery(state: ItemScreenState, query: PageQuery): void {
  state.productId = query.skuId ?? ''
  state.spuId = query.spuId ?? ''
  state.isFrom = query.from ?? ''
}

/** A picture list of a record, or none when the field is absent or not a list. */
export function pictureList(value: unknown): PictureEntry[] {
  return Array.isArray(value) ? (value as PictureEntry[]) : []
}

/** Loads the item into the state; only the latest request writes. Resolves true when its reply was taken. */
export function createItemLoader(ctx: AppContext, state: ItemScreenState) {
  const turns = latestTurns()
  return async function loadItem(): Promise<boolean> {
    const isLatest = turns.begin()
    const reply = await succeeded(ctx.api.productDetail({ skuId: state.productId }))
    if (!isLatest()) return false
    if (!reply) {
      // The load failed: a tap that waited for it goes with the service's toast.
      state.enterPending = false
      return false
    }
    const item = reply.value
    state.goodsData = item
    state.swiperList = pictureList(item.skuMainImages)
    state.imageDetailList = pictureList(item.skuDetailImages)
    if (state.currentSwiper >= state.swiperList.length) state.currentSwiper = 0
    if (state.enterPending) {
      state.enterPending = false
      await openBiddingRoom(ctx, state)
    }
    return true
  }
}

/**
 * Opens the bidding room with the item's values as received. Before the item has loaded the room has no
 * prices to open with: the tap is kept (the button shows it waits) and the room opens with the reply.
 */
export async function openBiddingRoom(ctx: AppContext, state: ItemScreenState): Promise<void> {
  const item = state.goodsData
  if (!item) {
    state.enterPending = true
    return
  }
  const query: Query = { skuId: state.productId }
  for (const key of ['priceStart', 'priceLimit', 'addStep'] as const) {
    if (item[key] !== undefined && item[key] !== null) query[key] = item[key]
  }
  if (state.isFrom) query.from = state.isFrom
  await openPage(ctx, pageUrl(BIDDING_PAGE), query)
}
