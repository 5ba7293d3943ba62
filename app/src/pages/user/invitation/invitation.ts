// The invitation screen: builds the poster with the shopper's invitation link as a QR code, shows it and
// saves it to the album. The waits between the steps leave the loading indicator its time, and each
// step waits for the previous one to be done as well.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import {
  INVITATION_QR_SIZE, POSTER_SAVED_TEXT, composePoster, invitationLink, invitationPoster, saveToAlbum,
} from '~/features/invitation/poster'
import type { PageHandle, PageQuery, PictureFile, TimerHandle } from '~/platform/types'

export const LOADING_TEXT = '加载中...'
export const LOADING_MS = 4000
export const NO_CODE_TEXT = '邀请码缺失，请重新进入'
export const SAVE_BUTTON = '下载图片，邀请好友'
export const POSTER_FILE_NAME = 'invitation.png'
/** Before the QR generator is switched on; before it draws; before the export; before the poster. */
export const STEP_WAITS = { start: 500, draw: 50, export: 500, compose: 500 } as const

export interface InvitationState {
  code: string
  link: string
  qr: PictureFile | null
  /** The poster file; the save button shows once it exists. */
  poster: PictureFile | null
}

export function createInvitation(ctx: AppContext, _page: PageHandle) {
  const state: InvitationState = reactive({ code: '', link: '', qr: null, poster: null })
  const pending = new Set<TimerHandle>()
  let loadingTimer: TimerHandle | undefined
  let closed = false

  /** Resolves `ms` from now; never once the screen has closed, so a build stops where it was. */
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (closed) return
      const handle = ctx.timers.setTimeout(() => { pending.delete(handle); resolve() }, ms)
      pending.add(handle)
    })
  }

  async function build(link: string) {
    await wait(STEP_WAITS.start)
    try {
      const generator = await ctx.drawing.qrGenerator(INVITATION_QR_SIZE)
      await wait(STEP_WAITS.draw)
      await generator.draw(link)
      await wait(STEP_WAITS.export)
      state.qr = await generator.export()
    } catch (error) {
      ctx.log.warn('invitation QR code not made', error)
      return
    }
    await wait(STEP_WAITS.compose)
    const poster = await composePoster(ctx, invitationPoster(state.qr, state.code))
    if (closed) {
      if (poster) ctx.drawing.discard(poster)
      return
    }
    state.poster = poster ?? null
  }

  function onLoad(query: PageQuery) {
    ctx.ui.showLoading(LOADING_TEXT)
    // Hidden at its time whatever the build has come to.
    loadingTimer = ctx.timers.setTimeout(() => { loadingTimer = undefined; ctx.ui.hideLoading() }, LOADING_MS)
    const code = query.invitationCode ?? ''
    if (!code) {
      ctx.ui.toast(NO_CODE_TEXT)
      return
    }
    state.code = code
    state.link = invitationLink(ctx.settings.env.h5Url, code)
    return build(state.link)
  }

  async function onSave() {
    if (!state.poster) return
    if (await saveToAlbum(ctx, state.poster, POSTER_FILE_NAME)) ctx.ui.toast(POSTER_SAVED_TEXT)
  }

  function onUnload() {
    closed = true
    pending.forEach((handle) => ctx.timers.clearTimeout(handle))
    pending.clear()
    // Leaving before its time takes the indicator along.
    if (loadingTimer !== undefined) {
      ctx.timers.clearTimeout(loadingTimer)
      ctx.ui.hideLoading()
    }
    for (const file of [state.qr, state.poster]) if (file) ctx.drawing.discard(file)
  }

  return { state, onLoad, onSave, onUnload }
}
