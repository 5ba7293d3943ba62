// The parts of a screen model shared by the item screen and the ended item: the query, the item load
// and the way into the bidding room.
import type { PictureEntry, SkuInfo } from '~/api/records'
import { BIDDING_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageQuery } from '~/screen/types'
import type { Query } from '~/platform/types'
import { openPage, succeeded } from '~/screen/helpers'
import { latestOnly } from '~/utils/latest'

export interface ItemScreenState {
  productId: string
  spuId: string
  isFrom: string
  /** The last reply of the item load; null until the first arrives. */
  goodsData: SkuInfo | null
  swiperList: PictureEntry[]
  imageDetailList: PictureEntry[]
  currentSwiper: number
}

export function initialItemState(): ItemScreenState {
  return { productId: '', spuId: '', isFrom: '', goodsData: null, swiperList: [], imageDetailList: [], currentSwiper: 0 }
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
  const ask = latestOnly(() => succeeded(ctx.api.productDetail({ skuId: state.productId })))
  return async function loadItem(): Promise<boolean> {
    const reply = await ask()
    if (!reply) return false
    const item = reply.value
    state.goodsData = item
    state.swiperList = pictureList(item?.skuMainImages)
    state.imageDetailList = pictureList(item?.skuDetailImages)
    if (state.currentSwiper >= state.swiperList.length) state.currentSwiper = 0
    return true
  }
}

/** Opens the bidding room with the item's values as received; nothing before the item has loaded. */
export async function openBiddingRoom(ctx: AppContext, state: ItemScreenState): Promise<void> {
  const item = state.goodsData
  if (!item) return
  const query: Query = { skuId: state.productId }
  for (const key of ['priceStart', 'priceLimit', 'addStep'] as const) {
    if (item[key] !== undefined && item[key] !== null) query[key] = item[key]
  }
  if (state.isFrom) query.from = state.isFrom
  await openPage(ctx, pageUrl(BIDDING_PAGE), query)
}
