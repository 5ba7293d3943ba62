// "我的二维码": a fixed QR picture that the shopper saves to the album. The save captures the page by
// drawing its layout on a canvas (the one layout the view is drawn from too), without the button.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import { composePoster, saveToAlbum, type PosterLayout } from '~/features/invitation/poster'
import type { PageHandle, PictureFile, TimerHandle } from '~/platform/types'
import { staticUrl } from '~/static'

export const SAVE_TEXT = '保存到相册'
export const SAVING_TEXT = '正在保存'
export const SAVED_TEXT = '保存成功'
export const CAPTION = '扫描二维码，加我好友'
export const CAPTURE_FILE_NAME = 'Qr.jpg'
/** The button is hidden this long before the capture, so that it is gone from the page. */
export const CAPTURE_DELAY_MS = 200

/** The page in its own units: a 375-wide screen; the capture draws it at twice that. */
export const QR_PAGE = {
  width: 375,
  height: 520,
  qr: { path: staticUrl('static/img/qr.png'), x: 67.5, y: 50, width: 240, height: 240 },
  caption: { text: CAPTION, x: 107.5, y: 318, fontSize: 16, colour: '#333333' },
  logo: { path: staticUrl('static/img/qrlogo.png'), x: 97.5, y: 380, width: 180, height: 48 },
} as const
export const CAPTURE_SCALE = 2

export function capturedPage(scale = CAPTURE_SCALE): PosterLayout {
  const { qr, caption, logo } = QR_PAGE
  const box = (b: { x: number; y: number; width: number; height: number }) =>
    ({ x: b.x * scale, y: b.y * scale, width: b.width * scale, height: b.height * scale })
  return {
    width: QR_PAGE.width * scale,
    height: QR_PAGE.height * scale,
    background: '#ffffff',
    steps: [
      { kind: 'picture', path: qr.path, ...box(qr) },
      { kind: 'text', text: caption.text, maxWidth: 0, x: caption.x * scale, y: caption.y * scale, colour: caption.colour, fontSize: caption.fontSize * scale },
      { kind: 'picture', path: logo.path, ...box(logo) },
    ],
  }
}

export interface MyQrState {
  buttonText: string
  buttonShown: boolean
}

export function createMyQr(ctx: AppContext, _page: PageHandle) {
  const state: MyQrState = reactive({ buttonText: SAVE_TEXT, buttonShown: true })
  /** The last capture: the next one takes its place. */
  let kept: PictureFile | undefined
  let timer: TimerHandle | undefined
  let closed = false

  function keep(file: PictureFile) {
    if (kept) ctx.drawing.discard(kept)
    kept = file
  }

  async function capture() {
    timer = undefined
    const file = await composePoster(ctx, capturedPage(), { type: 'jpeg', quality: 1 })
    if (closed) {
      if (file) ctx.drawing.discard(file)
      return
    }
    state.buttonShown = true
    if (!file) return
    keep(file)
    if (!(await saveToAlbum(ctx, file, CAPTURE_FILE_NAME))) return
    ctx.ui.toast(SAVED_TEXT)
    state.buttonText = SAVE_TEXT
  }

  function onSave() {
    state.buttonText = SAVING_TEXT
    state.buttonShown = false
    ctx.timers.clearTimeout(timer)
    timer = ctx.timers.setTimeout(() => { void capture() }, CAPTURE_DELAY_MS)
  }

  function onUnload() {
    closed = true
    ctx.timers.clearTimeout(timer)
    if (kept) ctx.drawing.discard(kept)
  }

  return { state, onSave, onUnload }
}
