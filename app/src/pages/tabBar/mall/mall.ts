// The points-mall tab: its banners, and the recommended goods up to forty entries; the rest are reached
// through "更多 >". It loads once when created and again only on a pull.
import { computed, reactive } from 'vue'
import type { BannerRecord, SkuInfo } from '~/api/records'
import { MALL_ITEM_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import { openBanner } from '~/features/goods/banners'
import { mallRow } from '~/features/mall/mallGoods'
import type { PageHandle } from '~/platform/types'
import { endRefreshLater, openPage, succeeded } from '~/screen/helpers'
import { latestOnly, latestTurns } from '~/utils/latest'
import { createPagedList } from '~/utils/pagedList'

/** The tab stops scrolling at four pages of ten. */
export const MALL_TAB_CAP = 40
export const FIRST_LOADING_TEXT = '正在加载...'

/** Where the tab's list stands: before its first page, a page under way, between pages, or at the cap. */
type MallListStatus = 'first' | 'loading' | 'idle' | 'done'
const FOOTER_TEXTS: Readonly<Record<MallListStatus, string>> = {
  first: FIRST_LOADING_TEXT, loading: '正在加载', idle: '', done: '到底了',
}

export function createMall(ctx: AppContext, page: PageHandle) {
  const list = createPagedList<SkuInfo>(async (pageNo) => (await ctx.api.listJifenByType({ pageNo, pageSize: 10, type: 3 })).value)
  const state = reactive({
    swiperList: [] as BannerRecord[],
    currentSwiper: 0,
    list: list.state,
    rows: computed(() => list.state.rows.map(mallRow)),
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    status: 'first' as MallListStatus,
    loadingText: computed((): string => FOOTER_TEXTS[state.status]),
  })

  const askBanners = latestOnly(() => succeeded(ctx.api.listBanner({ scene: 2 })))
  async function loadBanners() {
    const reply = await askBanners()
    if (!reply) return
    state.swiperList = reply.value
    if (state.currentSwiper >= state.swiperList.length) state.currentSwiper = 0
  }

  // Only the latest load settles the status: a reply overtaken by a pull leaves the pull's.
  const pageTurns = latestTurns()
  async function loadPage() {
    const rows = list.state.rows.length
    if (rows > 0 && rows >= list.state.totalCount) return
    const isLatest = pageTurns.begin()
    state.status = 'loading'
    await list.loadMore()
    if (isLatest()) state.status = 'idle'
  }

  function onLoad() {
    return Promise.all([loadBanners(), loadPage()]).then(() => {})
  }

  function onReachBottom() {
    if (list.state.rows.length >= MALL_TAB_CAP) {
      state.status = 'done'
      return Promise.resolve()
    }
    return loadPage()
  }

  function onPullDownRefresh() {
    list.reset()
    state.status = 'first'
    endRefreshLater(ctx, page)
    return onLoad()
  }

  function onItem(index: number) {
    const sku = list.state.rows.at(index)
    return sku ? openPage(ctx, MALL_ITEM_PAGE, { skuId: sku.skuId }) : undefined
  }

  return {
    state,
    onLoad,
    onReachBottom,
    onPullDownRefresh,
    onItem,
    onSwiperChange(index: number) { state.currentSwiper = index },
    onBanner: (banner: BannerRecord) => openBanner(ctx, banner),
    onSearch: () => openPage(ctx, 'pages/tabBar/mall/search/search'),
    onMore: () => openPage(ctx, 'pages/goods/mallMoreGoods/mallMoreGoods'),
  }
}
