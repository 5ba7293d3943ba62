// The invitation poster: the link a friend's scan opens, and composing a poster from drawing steps.
// The invitation screen builds it on its own schedule; the test page runs the same steps by hand.
import type { AppContext } from '~/context'
import type { PictureFile } from '~/platform/types'
import { staticUrl } from '~/static'

/** The sign-in page among the share pages, and the query field that carries the inviter's code. */
export const INVITATION_PAGE = 'login.html'
export const INVITATION_CODE = 'invitationCode'

/** The sign-in page among the share pages, which takes the inviter's code from its query. */
export function invitationLink(h5Url: string, code: string): string {
  return `${h5Url}${INVITATION_PAGE}?${INVITATION_CODE}=${encodeURIComponent(code)}`
}

export type PosterStep =
  | { kind: 'picture'; path: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; maxWidth: number; x: number; y: number; colour: string; fontSize: number }

export interface PosterLayout {
  width: number
  height: number
  background?: string
  steps: readonly PosterStep[]
}

export const INVITATION_POSTER_SIZE = { width: 600, height: 1020 } as const
export const INVITATION_QR_SIZE = 200
export const INVITATION_BACKGROUND = staticUrl('static/img/invitation/fxbg.jpeg')
export const CODE_LABEL = '专属邀请码'
export const POSTER_SAVED_TEXT = '图片保存成功！'

/**
 * The poster of the invitation screen: the background, the QR code beside the lower edge and, to its
 * right (the QR spans x 110–310, y 762–962), the label over the code.
 */
export function invitationPoster(qr: PictureFile, code: string): PosterLayout {
  return {
    ...INVITATION_POSTER_SIZE,
    steps: [
      { kind: 'picture', path: INVITATION_BACKGROUND, x: 0, y: 0, ...INVITATION_POSTER_SIZE },
      { kind: 'picture', path: qr.path, x: 110, y: 762, width: INVITATION_QR_SIZE, height: INVITATION_QR_SIZE },
      { kind: 'text', text: CODE_LABEL, maxWidth: 0, x: 320, y: 840, colour: '#000000', fontSize: 32 },
      { kind: 'text', text: code, maxWidth: 0, x: 340, y: 880, colour: '#000000', fontSize: 24 },
    ],
  }
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error)
}

/**
 * Draws the layout's steps in order. A step that fails is told as a toast of its error text and the
 * next one is drawn all the same; a poster that cannot be exported is undefined, and said nowhere.
 */
export async function composePoster(ctx: AppContext, layout: PosterLayout, finishing?: { type?: 'png' | 'jpeg'; quality?: number }): Promise<PictureFile | undefined> {
  const canvas = await ctx.drawing.canvas({ width: layout.width, height: layout.height, background: layout.background })
  for (const step of layout.steps) {
    try {
      if (step.kind === 'picture') await canvas.drawPicture(step.path, step.x, step.y, step.width, step.height)
      else await canvas.drawText(step.text, step.maxWidth, step.x, step.y, step.colour, step.fontSize)
    } catch (error) {
      ctx.ui.toast(errorText(error), { icon: 'none' })
    }
  }
  try {
    return await canvas.finish(finishing)
  } catch (error) {
    ctx.log.warn('poster not exported', error)
    return undefined
  }
}

/** Saves a picture to the album; false when that failed (the screens say nothing then). */
export async function saveToAlbum(ctx: AppContext, file: PictureFile, name: string): Promise<boolean> {
  try {
    await ctx.drawing.saveToAlbum(file, name)
    return true
  } catch (error) {
    ctx.log.warn('picture not saved', error)
    return false
  }
}
