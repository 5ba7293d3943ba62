// The phone's share sheet (loaded on first use); a browser without one gets the text and link on the clipboard instead.
import type { ClipboardFacility, ShareFacility, UserInterface } from './types'

export const SHARE_COPIED_TEXT = '已复制，快去粘贴给好友吧'

const cancelled = (error: unknown) =>
  error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))

export function createShare(clipboard: ClipboardFacility, ui: Pick<UserInterface, 'toast'>): ShareFacility {
  return {
    async share({ title, text, url }) {
      const { Share } = await import('@capacitor/share')
      const { value: canShare } = await Share.canShare().catch(() => ({ value: false }))
      if (canShare) {
        try {
          await Share.share({ title, text, url, dialogTitle: title })
          return
        } catch (error) {
          // Closing the sheet is the shopper's choice, not a failure.
          if (cancelled(error)) return
        }
      }
      await clipboard.write([text, url].filter(Boolean).join(' '), { quiet: true })
      ui.toast(SHARE_COPIED_TEXT)
    },
  }
}
