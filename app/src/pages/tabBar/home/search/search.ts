// The home search: a keyword field and the recent words, newest first.
import { SEARCH_RESULTS_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import { createKeywordSearch } from '~/features/goods/keywordSearch'
import type { PageHandle } from '~/platform/types'
import { SEARCH_HISTORY } from '~/store/recordKeys'

export const createSearch = (ctx: AppContext, _page: PageHandle) => createKeywordSearch(ctx, SEARCH_HISTORY, SEARCH_RESULTS_PAGE)
