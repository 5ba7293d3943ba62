// Toasts, loading indicators and dialogs drawn with Vant, each loaded the first time it is needed. Vant
// keeps one toast at a time, so a toast takes the place of a showing loading indicator; the calls reach
// it in the order they were made, as they all wait for the same load.
import type { ConfirmOptions, UserInterface } from './types'

const mark = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></svg>`)}`
const ICONS = { success: mark('M5 12.5l4.5 4.5L19 7.5'), fail: mark('M6.5 6.5l11 11M17.5 6.5l-11 11') }
const TOAST_MS = 1500
const ACCENT = '#f33c56'

export function createVantUi(log: Pick<Console, 'warn'> = console): UserInterface {
  let toastModule: Promise<typeof import('./toast')> | undefined
  const withToast = (use: (toast: typeof import('./toast')) => void) => {
    toastModule ??= import('./toast')
    toastModule.then(use).catch((error: unknown) => log.warn('toast not shown', error))
  }
  let loadingShown = false

  return {
    toast(text, options = {}) {
      loadingShown = false
      const icon = options.icon === 'success' || options.icon === 'fail' ? ICONS[options.icon] : undefined
      withToast(({ showToast }) => {
        showToast({ message: text, icon, type: icon ? 'success' : 'text', duration: options.duration ?? TOAST_MS, wordBreak: 'break-word' })
      })
    },
    hideToast() {
      loadingShown = false
      withToast(({ closeToast }) => closeToast())
    },
    showLoading(text = '') {
      loadingShown = true
      withToast(({ showLoadingToast }) => { showLoadingToast({ message: text, forbidClick: true, duration: 0 }) })
    },
    hideLoading() {
      // A toast that replaced the indicator stays for its own time.
      if (!loadingShown) return
      loadingShown = false
      withToast(({ closeToast }) => closeToast())
    },
    async confirm(message, options: ConfirmOptions = {}) {
      const { showConfirmDialog } = await import('./dialog')
      try {
        await showConfirmDialog({
          title: options.title,
          message,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: ACCENT,
          showCancelButton: options.showCancel !== false,
        })
        return true
      } catch {
        return false
      }
    },
    async alert(message, options = {}) {
      const { showDialog } = await import('./dialog')
      await showDialog({ title: options.title, message, confirmButtonText: options.confirmText ?? '确定', confirmButtonColor: ACCENT })
    },
  }
}
