// The points-mall search: its own recent words, apart from the home search's.
import { MALL_SEARCH_RESULTS_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import { createKeywordSearch } from '~/features/goods/keywordSearch'
import type { PageHandle } from '~/platform/types'
import { MALL_SEARCH_HISTORY } from '~/store/recordKeys'

export const createMallSearch = (ctx: AppContext, _page: PageHandle) => createKeywordSearch(ctx, MALL_SEARCH_HISTORY, MALL_SEARCH_RESULTS_PAGE)
