// The products of one category with their number of watchers, paged.
import { reactive } from 'vue'
import type { SpuInfo } from '~/api/records'
import { KEEP_GOODS_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { openPage } from '~/screen/helpers'
import { listScreen } from '~/screen/listScreen'
import type { PageQuery } from '~/screen/types'

export interface CategoryRow {
  key: string | number
  image: string
  title: string
  followers: string
}

export function categoryRow(spu: SpuInfo): CategoryRow {
  // A record without a picture gets an empty string, and one without followers shows 0人关注 instead
  // of "undefined".
  return { key: spu.spuId, image: spu.defaultImage ?? '', title: spu.name, followers: `${spu.followers ?? 0}人关注` }
}

export function createCategoryGoodsList(ctx: AppContext, page: PageHandle) {
  let catId: string | undefined
  const screen = listScreen(ctx, page, {
    // catId is read when a page is fetched, not when the screen is created, so later pages keep
    // the category that onLoad stored. Without one, the key is left out of the request.
    fetchPage: (pageNo) => ctx.api.listSkuByType({ pageNo, pageSize: 10, ...(catId ? { catId } : {}) }),
    toRow: categoryRow,
    open: (spu) => openPage(ctx, KEEP_GOODS_PAGE, { spuId: spu.spuId }),
  })
  const state = reactive({ list: screen.list.state, rows: screen.rows })

  function onLoad(query: PageQuery) {
    // This must come before screen.load(), whose first request already uses catId. An empty string
    // counts as no category.
    catId = query.catId || undefined
    if (query.name) page.setTitle(query.name)
    return screen.load()
  }

  return { state, onLoad, ...screen.handlers }
}
