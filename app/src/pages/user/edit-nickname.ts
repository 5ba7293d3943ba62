// The nickname editor: one input of at most 20 characters. The service allows one change and says so
// when a second is tried; the screen leaves that rule to it.
import { reactive, ref } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle, PageQuery } from '~/platform/types'
import { succeeded } from '~/screen/helpers'
import { backAfterSuccess } from '~/screen/moveOn'
import { oneAtATime } from '~/utils/oneAtATime'

export const NICKNAME_MAX = 20
export const NICKNAME_PLACEHOLDER = '请输入昵称'
export const SAVED_TEXT = '修改成功'

/** The typed text cut to NICKNAME_MAX characters (a character outside the BMP counts as one). */
export const limitNickname = (text: string) => Array.from(text).slice(0, NICKNAME_MAX).join('')

export function createEditNickname(ctx: AppContext, _page: PageHandle) {
  const saving = ref(false)
  const state = reactive({ nickname: '', saving })
  const moveOn = backAfterSuccess(ctx)

  const onSave = oneAtATime(saving, async () => {
    const nickname = state.nickname.trim()
    // Blanks alone are no nickname: nothing to send.
    if (nickname === '') {
      ctx.ui.toast(NICKNAME_PLACEHOLDER)
      return
    }
    if (await succeeded(ctx.api.updateInfo({ nickname }))) moveOn.run(SAVED_TEXT)
  })

  return {
    state,
    onLoad(query: PageQuery) {
      state.nickname = limitNickname(query.nickname ?? '')
    },
    onInput(text: string) {
      state.nickname = limitNickname(text)
    },
    onSave,
    onUnload: moveOn.cancel,
  }
}
