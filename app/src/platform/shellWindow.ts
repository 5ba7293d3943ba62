// The shell's window follows the page on top: the status bar's text is dark over a light title bar and
// light over a dark one (the bidding room's black, the user tab's red), and on iOS the keyboard's bar of
// previous / next / done shows except on the pages whose registry entry asks for none. The status bar's
// place over the page is the shell's setting (capacitor.config.ts). Fetched on the native path only.
import { Keyboard } from '@capacitor/keyboard'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { Logger, PageRoute } from './types'

/** Title text this light needs light status bar text beside it. */
const LIGHT_TEXT = /^#f{3}(f{3})?$/i

export interface WindowFrame {
  readonly top: { readonly route: PageRoute } | undefined
  onChange(listener: () => void): () => void
}

export function statusBarStyle(route: Pick<PageRoute, 'titleBarTextColor'>): Style {
  // Style.Light is the style for light backgrounds: dark text.
  return LIGHT_TEXT.test(route.titleBarTextColor) ? Style.Dark : Style.Light
}

/** Applies the top page's window settings now and after every change of the stack; gives the way to stop. */
export function followTopPage(frame: WindowFrame, platform: string, log: Logger): () => void {
  let style: Style | undefined
  let keyboardBar: boolean | undefined
  const apply = () => {
    const route = frame.top?.route
    if (!route) return
    const nextStyle = statusBarStyle(route)
    if (nextStyle !== style) {
      style = nextStyle
      StatusBar.setStyle({ style: nextStyle }).catch((error: unknown) => log.warn('status bar style not set', error))
    }
    // Only iOS draws a bar above the keyboard.
    const bar = !route.noKeyboardBar
    if (platform === 'ios' && bar !== keyboardBar) {
      keyboardBar = bar
      Keyboard.setAccessoryBarVisible({ isVisible: bar }).catch((error: unknown) => log.warn('keyboard bar not set', error))
    }
  }
  apply()
  return frame.onChange(apply)
}
