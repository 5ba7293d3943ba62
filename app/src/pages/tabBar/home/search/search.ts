// The home search: a keyword field and the recent words, newest first.
import { reactive } from 'vue'
import { pageUrl, SEARCH_RESULTS_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { SEARCH_HISTORY } from '~/store/recordKeys'
import { pushSearchHistory } from '~/store/searchHistory'


export function createSearch(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    /** The field as typed. */
    input: '',
    /** The field without surrounding blanks. */
    keyword: '',
    oldKeywordList: [] as string[],
  })

  function onLoad() {
    state.oldKeywordList = ctx.storage.get(SEARCH_HISTORY) ?? []
  }

  function onInput(text: string) {
    state.input = text
    state.keyword = text.trim()
  }

  /** Searches with a history entry, or with the field when no word is given. */
  async function onSearch(word?: string) {
    if (word !== undefined) onInput(word)
    const keyword = state.keyword
    if (!keyword) return
    const history = pushSearchHistory(ctx.storage.get(SEARCH_HISTORY), keyword)
    ctx.storage.set(SEARCH_HISTORY, history)
    state.oldKeywordList = history
    try {
      await ctx.nav.push({ url: pageUrl(SEARCH_RESULTS_PAGE), query: { keyword } })
    } catch (error) {
      ctx.log.warn('results not opened', error)
    }
  }

  async function onClearHistory() {
    if (!(await ctx.ui.confirm('确定清除历史搜索记录？'))) return
    state.oldKeywordList = []
    ctx.storage.remove(SEARCH_HISTORY)
  }

  function onBack() {
    ctx.nav.back()
  }

  return { state, onLoad, onInput, onSearch, onClearHistory, onBack }
}
