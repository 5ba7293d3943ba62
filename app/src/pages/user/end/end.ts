// Today's ended auctions: a paged list of what each fetched; a row opens the ended item.
import { computed, reactive } from 'vue'
import type { SkuInfo } from '~/api/records'
import { auctionBadge, isMoneyAuction, isPointsAuction } from '~/features/goods/goodsRow'
import { auctionKind, finalFigure, isMissingOrZero } from '~/features/goods/itemDisplay'
import { END_GOODS_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { LIST_FOOTER_TEXTS, type ListStatus } from '~/utils/listStatus'
import { createPagedList } from '~/utils/pagedList'
import { openPage } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'

export const EMPTY_TEXT = '没有数据~'
export const FOOTER_TEXTS: Readonly<Record<ListStatus, string>> = { ...LIST_FOOTER_TEXTS, loading: '正在加载...' }

export interface EndRow {
  skuId: SkuInfo['skuId']
  spuId: SkuInfo['spuId']
  badge: string
  image: string
  name: string
  priceLabel: string
  priceValue: string
  endTime: string
  /** The final value the ended item is opened with. */
  chengjiao: string
}

/** The final price of a money auction, the points of a points auction, empty when missing or 0; "--" for any other kind. */
export function finalValue(item: SkuInfo): string {
  const asPassed = (value: unknown) => (isMissingOrZero(value) ? '' : String(value))
  if (isMoneyAuction(item.auctionType)) return asPassed(item.totalAmount)
  if (isPointsAuction(item.auctionType)) return asPassed(item.creditAmount)
  return '--'
}

export function endRow(item: SkuInfo): EndRow {
  const kind = auctionKind(item.auctionType)
  const price = finalFigure(kind, kind === 'money' ? item.totalAmount : item.creditAmount)
  return {
    skuId: item.skuId,
    spuId: item.spuId,
    badge: auctionBadge(item.auctionType),
    image: item.defaultImage ?? '',
    name: item.name,
    priceLabel: price.label,
    priceValue: price.value,
    endTime: item.auctionEndTime ?? '',
    chengjiao: finalValue(item),
  }
}

export function createEnd(ctx: AppContext, page: PageHandle) {
  const paged = createPagedList<SkuInfo>(async (pageNo) => (await ctx.api.todayFinish({ pageNo, pageSize: 10 })).value)
  const list = paged.state
  const state = reactive({
    productList: computed(() => list.rows.map(endRow)),
    pageNo: computed(() => list.pageNo),
    totalCount: computed(() => list.totalCount),
    totalPage: computed(() => list.totalPage),
    status: computed(() => list.status),
    /** "没有数据~" stands in for an empty list once nothing is loading. */
    empty: computed(() => list.rows.length === 0 && list.status !== 'loading'),
  })

  return {
    state,
    onLoad(query: PageQuery) {
      if (query.name) page.setTitle(query.name)
      return paged.loadMore()
    },
    onReachBottom: paged.loadMore,
    onOpenRow(row: EndRow) {
      return openPage(ctx, pageUrl(END_GOODS_PAGE), { skuId: row.skuId, spuId: row.spuId, chengjiao: row.chengjiao })
    },
  }
}
