// The assist screen: a friend's share record, opened by the home tab from a share text on the clipboard.
// One tap on "助力好友" asks the service to cut the record's fee; whether a second help counts is the
// service's to say, so every tap asks again.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { succeeded } from '~/screen/helpers'
import { signedInOrLogin } from '~/screen/signIn'
import type { PageQuery } from '~/screen/types'

export const CUT_TEXT = '砍价成功'

export function createKanjiaOther(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    shareCode: '',
    /** The record's own time left, from its lookup; 0 (no countdown) until it is in. */
    seconds: 0,
  })

  // The countdown is the record's: the code alone says nothing of its time.
  async function loadRecord() {
    if (!state.shareCode) return
    const reply = await succeeded(ctx.api.searchKouling({ shareCode: state.shareCode }))
    if (reply) state.seconds = Math.max(0, Math.floor(Number(reply.value.timeRemaining)) || 0)
  }

  return {
    state,
    async onLoad(query: PageQuery) {
      state.shareCode = query.shareCode ?? ''
      await loadRecord()
    },
    async onHelp() {
      if (!signedInOrLogin(ctx)) return
      const reply = await succeeded(ctx.api.discountFriend({ shareCode: state.shareCode }))
      if (reply) ctx.ui.toast(CUT_TEXT)
    },
  }
}
