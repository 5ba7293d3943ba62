// The phone's share sheet, loaded with the first share so the first page does not wait for it.
import type { ClipboardFacility, ShareFacility, UserInterface } from './types'

export function createShare(clipboard: ClipboardFacility, ui: Pick<UserInterface, 'toast'>): ShareFacility {
  return {
    share: async (options) => (await import('./shareSheet')).shareOrCopy(options, clipboard, ui),
    sharePicture: async (file, options) => (await import('./shareSheet')).sharePicture(file, options),
  }
}
