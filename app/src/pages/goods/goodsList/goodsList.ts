// All money auctions or all points auctions, paged.
import { reactive } from 'vue'
import type { SkuInfo } from '~/api/records'
import { goodsCardRow, pointsText, type GoodsCardRow, type GoodsCardStyle } from '~/features/goods/goodsRow'
import { GOODS_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { looseEqual } from '~/utils/loose'
import { money } from '~/utils/money'
import { openPage } from '~/screen/helpers'
import { listScreen } from '~/screen/listScreen'
import type { PageQuery } from '~/screen/types'

/**
 * The texts in which this list's cards differ; `goodsCardRow` combines them with an item.
 */
const KIND_ROW: GoodsCardStyle = {
  moneyLabel: '起拍价：',
  pointsLabel: '起拍积分：',
  // Money gets the sign and two decimals, so a price of '1999' reads '￥1999.00'.
  moneyValue: (price) => `￥${money(price)}`,
  pointsValue: pointsText,
  title: (sku) => sku.skuDesc ?? '',
  // A missing date or time becomes an empty string, so the card never shows the word "undefined".
  time: (sku) => `开拍时间：${sku.auctionDate ?? ''} ${sku.auctionStartTime ?? ''}`,
  badge: false,
}

export const kindRow = (sku: SkuInfo): GoodsCardRow => goodsCardRow(sku, KIND_ROW)

export function createGoodsList(ctx: AppContext, page: PageHandle) {
  // Shared by onLoad, which sets it, and fetchPage, which reads it at each request, so later pages
  // ask for the same type as the first.
  let orderType = ''
  const screen = listScreen(ctx, page, {
    fetchPage: (pageNo) => ctx.api.querySkuList({ pageNo, pageSize: 10, type: orderType }),
    toRow: kindRow,
    open: (sku) => openPage(ctx, GOODS_PAGE, { skuId: sku.skuId, spuId: sku.spuId }),
  })
  const state = reactive({ list: screen.list.state, rows: screen.rows })

  function onLoad(query: PageQuery) {
    // Must be set before `screen.load()`, whose first request already sends it.
    orderType = query.orderType ?? ''
    // The query value is text, hence the loose comparison with 1. Other values, a missing one
    // included, get the points title.
    page.setTitle(looseEqual(orderType, 1) ? 'Velmora拍' : '积分拍')
    return screen.load()
  }

  return { state, onLoad, ...screen.handlers }
}
