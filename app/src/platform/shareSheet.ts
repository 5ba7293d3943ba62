// The phone's share sheet: Capacitor's plugin in the native shell, the browser's Web Share elsewhere;
// a browser without one gets the text and link on the clipboard instead.
import { isNativePlatform } from './native'
import type { ClipboardFacility, PictureFile, ShareFacility, UserInterface } from './types'

export const SHARE_COPIED_TEXT = '已复制，快去粘贴给好友吧'

type ShareOptions = Parameters<ShareFacility['share']>[0]

interface ShareSheet {
  canShare(): Promise<boolean>
  share(options: ShareOptions): Promise<void>
}

const browserSheet: ShareSheet = {
  canShare: async () => typeof navigator.share === 'function',
  share: ({ title, text, url }) => navigator.share({ title, text, url }),
}

async function nativeSheet(): Promise<ShareSheet> {
  const { Share } = await import('@capacitor/share')
  return {
    canShare: async () => (await Share.canShare()).value,
    share: async ({ title, text, url }) => { await Share.share({ title, text, url, dialogTitle: title }) },
  }
}

const cancelled = (error: unknown) =>
  error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))

export async function shareOrCopy(options: ShareOptions, clipboard: ClipboardFacility, ui: Pick<UserInterface, 'toast'>): Promise<void> {
  const sheet = isNativePlatform() ? await nativeSheet() : browserSheet
  const canShare = await sheet.canShare().catch(() => false)
  if (canShare) {
    try {
      await sheet.share(options)
      return
    } catch (error) {
      // Closing the sheet is the shopper's choice, not a failure.
      if (cancelled(error)) return
    }
  }
  await clipboard.write([options.text, options.url].filter(Boolean).join(' '), { quiet: true })
  ui.toast(SHARE_COPIED_TEXT)
}

/**
 * A picture file through the browser's Web Share, where it takes files. The shells' sheet takes only files
 * of the device, which a drawn picture is not: there, as in a browser without one, it is "unsupported".
 */
export async function sharePicture(file: PictureFile, options: { title?: string; text?: string; url?: string }): ReturnType<ShareFacility['sharePicture']> {
  if (isNativePlatform() || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return 'unsupported'
  const blob = await (await fetch(file.path)).blob()
  const files = [new File([blob], 'poster.png', { type: blob.type || 'image/png' })]
  if (!navigator.canShare({ files })) return 'unsupported'
  try {
    await navigator.share({ files, title: options.title, text: options.text })
    return 'shared'
  } catch (error) {
    return cancelled(error) ? 'cancelled' : 'unsupported'
  }
}
