// The inviter editor: the code of the shopper who invited this one, sent as typed.
import { reactive, ref } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { succeeded } from '~/screen/helpers'
import { backAfterSuccess } from '~/screen/moveOn'
import { oneAtATime } from '~/utils/oneAtATime'

export const BOUND_TEXT = '绑定成功'

export function createEditInvitees(ctx: AppContext, _page: PageHandle) {
  const saving = ref(false)
  const state = reactive({ code: '', saving })
  const moveOn = backAfterSuccess(ctx)

  const onSave = oneAtATime(saving, async () => {
    // An empty input (blanks alone too) names nobody: nothing happens.
    if (state.code.trim() === '') return
    const reply = await succeeded(ctx.api.bindInvitees({ invitationCode: state.code }))
    if (!reply) return
    if (reply.success) moveOn.run(BOUND_TEXT)
    else ctx.ui.toast(reply.msg)
  })

  return {
    state,
    onInput(text: string) { state.code = text },
    onSave,
    onUnload: moveOn.cancel,
  }
}
