// The results of a points-mall search, paged without a cap and without a loading line.
import { reactive } from 'vue'
import { MALL_ITEM_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import { mallRow } from '~/features/mall/mallGoods'
import type { PageHandle } from '~/platform/types'
import { openPage } from '~/screen/helpers'
import { listScreen } from '~/screen/listScreen'
import type { PageQuery } from '~/screen/types'

export function createMallSearchList(ctx: AppContext, page: PageHandle) {
  // Has to be set before screen.load(), because fetchPage reads it at each request.
  let skuName = ''
  const screen = listScreen(ctx, page, {
    fetchPage: (pageNo) => ctx.api.querySkuList({ pageNo, pageSize: 10, skuName, type: 3 }),
    toRow: mallRow,
    // Only skuId goes to the item page, unlike the home search, which passes spuId as well.
    open: (sku) => openPage(ctx, MALL_ITEM_PAGE, { skuId: sku.skuId }),
  })
  const state = reactive({ keyword: '', list: screen.list.state, rows: screen.rows })

  function onLoad(query: PageQuery) {
    skuName = query.keyword ?? ''
    state.keyword = skuName
    // An empty keyword leaves the title alone; the list is still loaded, with an empty skuName.
    if (skuName) page.setTitle(skuName)
    return screen.load()
  }

  return { state, onLoad, ...screen.handlers }
}
