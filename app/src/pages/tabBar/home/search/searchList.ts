// The results of a home search, paged.
import { reactive } from 'vue'
import type { SkuInfo } from '../../../../api/records'
import { auctionBadge, isMoneyAuction, isPointsAuction, pointsOrDash, statusText, type GoodsCardRow } from '../../../../components/goods'
import type { AppContext } from '../../../../context'
import type { PageHandle } from '../../../../platform/types'
import type { PageQuery } from '../../../types'
import { moneyOrDash } from '../../../../utils/money'
import { listScreen, openPage } from '../../../../utils/screen'

export function searchRow(sku: SkuInfo): GoodsCardRow {
  const moneyKind = isMoneyAuction(sku.auctionType)
  const pointsKind = isPointsAuction(sku.auctionType)
  return {
    key: sku.skuId,
    badge: auctionBadge(sku.auctionType),
    image: sku.defaultImage ?? '',
    title: sku.name,
    status: statusText(sku.status),
    priceLabel: moneyKind ? '起拍价：' : pointsKind ? '起拍价积分：' : '',
    priceValue: moneyKind ? moneyOrDash(sku.priceStart) : pointsKind ? pointsOrDash(sku.priceStart) : '',
    time: sku.auctionDate ? `开拍时间： ${sku.auctionDate} ${sku.auctionStartTime ?? ''}` : '',
  }
}

export function createSearchList(ctx: AppContext, page: PageHandle) {
  let skuName = ''
  const screen = listScreen(ctx, page, {
    fetchPage: (pageNo) => ctx.api.searchSkuList({ pageNo, pageSize: 10, skuName }),
    toRow: searchRow,
    open: (sku) => openPage(ctx, 'pages/goods/goods', { skuId: sku.skuId, spuId: sku.spuId }),
  })
  const state = reactive({ keyword: '', list: screen.list.state, rows: screen.rows })

  function onLoad(query: PageQuery) {
    skuName = query.keyword ?? ''
    state.keyword = skuName
    if (skuName) page.setTitle(skuName)
    return screen.load()
  }

  return { state, onLoad, ...screen.handlers }
}
