// Toasts, loading indicators and dialogs drawn with Vant, each loaded the first time it is needed
// (toast.ts, dialog.ts). Vant keeps one toast at a time, so a toast takes the place of a showing loading
// indicator; the calls reach it in the order they were made, as they all wait for the same load.
import { lazyModule } from '~/utils/lazy'
import { isNativePlatform } from './native'
import type { UserInterface } from './types'

export function createVantUi(log: Pick<Console, 'warn'> = console): UserInterface {
  const toasts = lazyModule(() => import('./toast'))
  const dialogs = lazyModule(() => import('./dialog'))
  const banners = lazyModule(() => import('./banner'))
  const withToast = (use: (toast: typeof import('./toast')) => void) => {
    toasts().then(use).catch((error: unknown) => log.warn('toast not shown', error))
  }
  let loadingShown = false

  return {
    toast(text, options = {}) {
      loadingShown = false
      withToast((t) => t.toast(text, options))
    },
    hideToast() {
      loadingShown = false
      withToast((t) => t.hide())
    },
    showLoading(text = '') {
      loadingShown = true
      withToast((t) => t.loading(text))
    },
    hideLoading() {
      // A toast that replaced the indicator stays for its own time.
      if (!loadingShown) return
      loadingShown = false
      withToast((t) => t.hide())
    },
    confirm: async (message, options) => (await dialogs()).confirm(message, options),
    alert: async (message, options) => (await dialogs()).alert(message, options),
    notify(message, options) {
      banners().then((b) => b.showBanner(message, options)).catch((error: unknown) => log.warn('notice not shown', error))
      if (isNativePlatform()) {
        import('./backgroundNotice').then((n) => n.notifyInBackground(message)).catch((error: unknown) => log.warn('notification not raised', error))
      }
    },
    scheduleNotice(id, at, message) {
      if (!isNativePlatform()) return
      import('./backgroundNotice').then((n) => n.scheduleNotice(id, at, message)).catch((error: unknown) => log.warn('notification not scheduled', error))
    },
    cancelNotice(id) {
      if (!isNativePlatform()) return
      import('./backgroundNotice').then((n) => n.cancelNotice(id)).catch((error: unknown) => log.warn('notification not cancelled', error))
    },
  }
}
