// The points mall by category: a tab "全部" and one per mall category, each tab with its own paged list
// that it keeps while the screen lives. A tab pages by currPage against totalPage.
import { computed, reactive, ref } from 'vue'
import type { Id, SkuInfo } from '~/api/records'
import { MALL_ITEM_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import { mallRow } from '~/features/mall/mallGoods'
import type { PageHandle } from '~/platform/types'
import { endRefreshLater, openPage, succeeded } from '~/screen/helpers'
import { createPagedList, type PagedList } from '~/utils/pagedList'

export interface MallTab {
  label: string
  /**
   * An empty id marks the "全部" tab, whose list asks for goods with no category chosen.
   */
  catId: Id | ''
  list: PagedList<SkuInfo>
}

export function createMallMoreGoods(ctx: AppContext, page: PageHandle) {
  // Each tab's fetcher closes over its own catId, and the page counter lives in that tab's list,
  // so paging one tab leaves the others where they were.
  const makeTab = (label: string, catId: Id | ''): MallTab => ({
    label,
    catId,
    list: createPagedList<SkuInfo>(
      async (pageNo) => (await ctx.api.listJifenByType({ pageNo, pageSize: 10, type: 3, catId })).value,
      { complete: 'byPage' },
    ),
  })
  // Reactive, because categories are pushed after the screen has been built and the computed
  // labels must pick them up. They land behind index 0, so the shown index stays valid.
  const tabs: MallTab[] = reactive([makeTab('全部', '')])
  const current = ref(0)
  const shownList = () => tabs[current.value].list
  const state = reactive({
    tabs,
    current,
    labels: computed(() => tabs.map((tab) => tab.label)),
    rows: computed(() => shownList().state.rows.map(mallRow)),
    loadingText: computed(() => (shownList().state.status === 'loading' ? '正在加载' : '')),
  })

  const loadCurrent = () => shownList().loadMore()

  async function loadCategories() {
    const reply = await succeeded(ctx.api.navList())
    // A reply without a value adds no tabs, which leaves "全部" usable alone.
    for (const category of reply?.value ?? []) tabs.push(makeTab(category.name, category.catId))
  }

  function onLoad() {
    // The first goods page does not wait for the categories, as tab 0 already exists. The empty
    // then drops the array of results.
    return Promise.all([loadCategories(), loadCurrent()]).then(() => {})
  }

  function onTab(index: number) {
    // A tap on the shown tab, or an index with no tab, changes nothing and requests nothing.
    if (index === current.value || !tabs[index]) return Promise.resolve()
    current.value = index
    return loadCurrent()
  }

  function onItem(index: number) {
    // Takes the raw record rather than the mapped row shown on screen. An index past the end
    // yields undefined and opens nothing.
    const sku = shownList().state.rows.at(index)
    return sku ? openPage(ctx, MALL_ITEM_PAGE, { skuId: sku.skuId, spuId: sku.spuId }) : undefined
  }

  return {
    state,
    onLoad,
    onTab,
    onItem,
    onReachBottom: loadCurrent,
    onPullDownRefresh: () => endRefreshLater(ctx, page),
  }
}
