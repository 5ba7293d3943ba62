// Tabs over paged lists of their own (the friends' 直推/间推, the usable and spent coupons): which tab is
// shown, its list, what stands under it, and the next page of the shown list.
import { computed, ref } from 'vue'
import { LIST_FOOTER_TEXTS } from '~/utils/listStatus'
import type { PagedList } from '~/utils/pagedList'

export function listTabs<T>(lists: readonly PagedList<T>[]) {
  const current = ref(0)
  const shown = computed(() => lists[current.value].state)
  return {
    current,
    shown,
    /** The empty text stands in for a list without rows once nothing is loading. */
    empty: computed(() => shown.value.rows.length === 0 && shown.value.status !== 'loading'),
    /** Under rows only (an empty list's text stands alone), and the end text as soon as the last page is
     *  in: a list too short to scroll never reaches its bottom again. */
    footer: computed(() => {
      const list = lists[current.value]
      if (list.state.status === 'loading') return LIST_FOOTER_TEXTS.loading
      return list.state.rows.length > 0 && list.isComplete() ? LIST_FOOTER_TEXTS.done : ''
    }),
    loadShown: () => lists[current.value].loadMore(),
  }
}
