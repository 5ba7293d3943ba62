// The category tab: top-level categories on the left, the children of the selected one on the right.
import { computed, reactive } from 'vue'
import type { CategoryNode } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { openPage, succeeded } from '~/screen/helpers'
import { latestOnly } from '~/utils/latest'

export interface CategoryState {
  categoryList: CategoryNode[]
  showCategoryIndex: number
  /** The children of the selected category. */
  readonly children: CategoryNode[]
}

export function createCategory(ctx: AppContext, _page: PageHandle) {
  const state: CategoryState = reactive({
    categoryList: [],
    showCategoryIndex: 0,
    children: computed(() => state.categoryList[state.showCategoryIndex]?.children ?? []),
  })
  // Two showings may overlap: only the latest request writes the tree.
  const askTree = latestOnly(() => succeeded(ctx.api.categorylist()))

  /** The tree is fetched again at every showing; the selection stays while it still names a category. */
  async function onShow() {
    const reply = await askTree()
    if (!reply) return
    state.categoryList = Array.isArray(reply.value) ? reply.value : []
    if (state.showCategoryIndex >= state.categoryList.length) state.showCategoryIndex = 0
  }

  function onSelect(index: number) {
    state.showCategoryIndex = index
  }

  function onOpen(child: CategoryNode) {
    return openPage(ctx, 'pages/goods/categoryGoodsList/categoryGoodsList', { catId: child.catId, name: child.name })
  }

  return { state, onShow, onSelect, onOpen }
}
