// The test page: the invitation poster's steps one button at a time, on a sample link and a smaller
// sample poster, so each can be tried on a phone by itself.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import {
  CODE_LABEL, INVITATION_BACKGROUND, POSTER_SAVED_TEXT, composePoster, invitationLink, saveToAlbum, type PosterLayout,
} from '~/features/invitation/poster'
import type { PageHandle, PictureFile, QrGenerator } from '~/platform/types'

export const SAMPLE_CODE = 'TEST2024'
export const SAMPLE_QR_SIZE = 300
export const SAMPLE_POSTER_FILE_NAME = 'sample-poster.png'
export const BUTTONS = { compose: '邀请好友', save: '下载图片', drawQr: '生成二维码', exportQr: '生产的二维码与图片拼接' } as const

/** The sample poster, 360 × 780: the background, the QR code (empty until exported) and the code beside it. */
export function samplePoster(qr: PictureFile | null): PosterLayout {
  // The background is listed before the QR code so that it is drawn first and does not cover it.
  // The QR code ends at x = 60 + 150 = 210, and both texts start to the right of that, at 218 and
  // 226.
  return {
    width: 360,
    height: 780,
    steps: [
      { kind: 'picture', path: INVITATION_BACKGROUND, x: 0, y: 0, width: 360, height: 780 },
      { kind: 'picture', path: qr?.path ?? '', x: 60, y: 580, width: 150, height: 150 },
      { kind: 'text', text: CODE_LABEL, maxWidth: 0, x: 218, y: 630, colour: '#000000', fontSize: 20 },
      { kind: 'text', text: SAMPLE_CODE, maxWidth: 0, x: 226, y: 660, colour: '#000000', fontSize: 16 },
    ],
  }
}

/**
 * Both files belong to the page: each is discarded when a newer one takes its place or when the
 * page unloads.
 */
export interface TestPageState {
  link: string
  qrDrawn: boolean
  qr: PictureFile | null
  poster: PictureFile | null
}

/**
 * Each step works on what an earlier one left in the state or in the generator, and returns
 * quietly when a file or generator it cannot do without is absent.
 */
export function createTestPage(ctx: AppContext, _page: PageHandle) {
  const state: TestPageState = reactive({
    link: invitationLink(ctx.settings.env.h5Url, SAMPLE_CODE), qrDrawn: false, qr: null, poster: null,
  })
  let generator: QrGenerator | undefined
  const replace = (old: PictureFile | null, file: PictureFile) => {
    if (old) ctx.drawing.discard(old)
    return file
  }

  async function onDrawQr() {
    try {
      // Created on the first draw and reused afterwards. If creating it fails, the variable stays
      // undefined and the next tap tries again.
      generator ??= await ctx.drawing.qrGenerator(SAMPLE_QR_SIZE)
      await generator.draw(state.link)
      state.qrDrawn = true
    } catch (error) {
      ctx.log.warn('sample QR code not drawn', error)
    }
  }

  async function onExportQr() {
    if (!generator) return
    try {
      // A failing export throws before replace runs, so the earlier file stays in the state and is
      // not discarded.
      state.qr = replace(state.qr, await generator.export())
    } catch (error) {
      ctx.log.warn('sample QR code not exported', error)
    }
  }

  async function onCompose() {
    const poster = await composePoster(ctx, samplePoster(state.qr))
    // Without a new poster the earlier one is kept and can still be saved.
    if (poster) state.poster = replace(state.poster, poster)
  }

  async function onSave() {
    if (state.poster && (await saveToAlbum(ctx, state.poster, SAMPLE_POSTER_FILE_NAME))) ctx.ui.toast(POSTER_SAVED_TEXT)
  }

  function onUnload() {
    for (const file of [state.qr, state.poster]) if (file) ctx.drawing.discard(file)
  }

  return { state, onDrawQr, onExportQr, onCompose, onSave, onUnload }
}
