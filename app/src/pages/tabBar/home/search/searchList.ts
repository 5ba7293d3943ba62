// The results of a home search, paged.
import { reactive } from 'vue'
import type { SkuInfo } from '~/api/records'
import { goodsCardRow, pointsOrDash, type GoodsCardRow, type GoodsCardStyle } from '~/features/goods/goodsRow'
import { GOODS_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import type { PageQuery } from '~/screen/types'
import { moneyOrDash } from '~/utils/money'
import { openPage } from '~/screen/helpers'
import { listScreen } from '~/screen/listScreen'

/**
 * Handed to goodsCardRow for each search result, so a change of wording or value format here
 * reaches all rows of this list.
 */
const SEARCH_ROW: GoodsCardStyle = {
  moneyLabel: '起拍价：',
  pointsLabel: '起拍价积分：',
  moneyValue: moneyOrDash,
  pointsValue: pointsOrDash,
  title: (sku) => sku.name,
  // The start-time line shows only for an item with an auction day.
  time: (sku) => (sku.auctionDate ? `开拍时间： ${sku.auctionDate} ${sku.auctionStartTime ?? ''}` : ''),
  badge: true,
}

export const searchRow = (sku: SkuInfo): GoodsCardRow => goodsCardRow(sku, SEARCH_ROW)

export function createSearchList(ctx: AppContext, page: PageHandle) {
  // fetchPage reads this at each request, so onLoad has to fill it before calling screen.load();
  // later pages then ask for the same word.
  let skuName = ''
  const screen = listScreen(ctx, page, {
    fetchPage: (pageNo) => ctx.api.searchSkuList({ pageNo, pageSize: 10, skuName }),
    toRow: searchRow,
    open: (sku) => openPage(ctx, GOODS_PAGE, { skuId: sku.skuId, spuId: sku.spuId }),
  })
  const state = reactive({ keyword: '', list: screen.list.state, rows: screen.rows })

  function onLoad(query: PageQuery) {
    skuName = query.keyword ?? ''
    state.keyword = skuName
    // Without a keyword the title stays as it was, but the list is still asked, with an empty
    // skuName.
    if (skuName) page.setTitle(skuName)
    return screen.load()
  }

  // Spread last, so a handler named state or onLoad in screen.handlers would replace the one given
  // before it.
  return { state, onLoad, ...screen.handlers }
}
