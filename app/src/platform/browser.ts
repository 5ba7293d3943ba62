// Addresses the app does not show itself open in a browser tab of their own; in the phone shell that is
// the system browser, where the shell allows it. The new page gets no handle on the app's window.
import type { BrowserFacility } from './types'

export function createBrowser(win: Pick<Window, 'open'> = window): BrowserFacility {
  return {
    openOutside(url) {
      const opened = win.open(url, '_blank')
      // A blocked pop-up, or a shell that opens no windows.
      if (!opened) return false
      opened.opener = null
      return true
    },
  }
}
