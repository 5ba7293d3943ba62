// The guide index: one row per guide.
import type { AppContext } from '~/context'
import { GUIDE_ROWS } from '~/features/guides/guides'
import type { PageHandle } from '~/platform/types'
import { openPage } from '~/screen/helpers'

export function createGuideIndex(ctx: AppContext, _page: PageHandle) {
  return {
    state: { rows: GUIDE_ROWS },
    // An index without a row, such as -1, opens nothing and returns undefined; otherwise
    // openPage's own result is returned, so a caller can await it.
    onRow: (index: number) => (GUIDE_ROWS[index] ? openPage(ctx, GUIDE_ROWS[index].path) : undefined),
  }
}
