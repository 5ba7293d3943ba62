// The common end of every payment: one message, also the title, and the way to the user tab.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import type { PageQuery } from '~/screen/types'
import { toUserTab } from '~/features/orders/orderRules'

export const DEFAULT_MESSAGE = '支付成功'

export function createSuccess(ctx: AppContext, page: PageHandle) {
  const state = reactive({ message: DEFAULT_MESSAGE })

  return {
    state,
    onLoad(query: PageQuery) {
      state.message = query.desc || DEFAULT_MESSAGE
      page.setTitle(state.message)
    },
    onUserCenter: () => toUserTab(ctx),
  }
}
