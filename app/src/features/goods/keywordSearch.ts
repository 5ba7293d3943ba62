// A keyword search screen: the field, the recent words under their own storage key, newest first, and
// the results page it opens. The home search and the points-mall search differ only in those two.
import { reactive } from 'vue'
import { pageUrl, type PagePath } from '~/config/paths'
import type { AppContext } from '~/context'
import type { StorageKey } from '~/store/keys'
import { pushSearchHistory } from '~/store/searchHistory'

export function createKeywordSearch(ctx: AppContext, historyKey: StorageKey<string[]>, resultsPage: PagePath) {
  const state = reactive({
    /** The field as typed. */
    input: '',
    /** The field without surrounding blanks. */
    keyword: '',
    oldKeywordList: [] as string[],
  })

  function onLoad() {
    state.oldKeywordList = ctx.storage.get(historyKey) ?? []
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
    const history = pushSearchHistory(ctx.storage.get(historyKey), keyword)
    ctx.storage.set(historyKey, history)
    state.oldKeywordList = history
    try {
      await ctx.nav.push({ url: pageUrl(resultsPage), query: { keyword } })
    } catch (error) {
      ctx.log.warn('results not opened', error)
    }
  }

  async function onClearHistory() {
    if (!(await ctx.ui.confirm('确定清除历史搜索记录？'))) return
    state.oldKeywordList = []
    ctx.storage.remove(historyKey)
  }

  function onBack() {
    ctx.nav.back()
  }

  return { state, onLoad, onInput, onSearch, onClearHistory, onBack }
}

export type KeywordSearch = ReturnType<typeof createKeywordSearch>
