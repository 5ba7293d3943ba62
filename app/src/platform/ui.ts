// Toasts, loading indicators and dialogs drawn with Vant. Vant keeps one toast at a time, so a toast
// takes the place of a showing loading indicator. Only the styles of the pieces used are loaded, and
// not Vant's icon font: the success and fail marks are our own small pictures.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './ui.css'
import type { ConfirmOptions, UserInterface } from './types'

const mark = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></svg>`)}`
const ICONS = { success: mark('M5 12.5l4.5 4.5L19 7.5'), fail: mark('M6.5 6.5l11 11M17.5 6.5l-11 11') }
const TOAST_MS = 1500
const ACCENT = '#f33c56'

export function createVantUi(): UserInterface {
  let loadingShown = false

  return {
    toast(text, options = {}) {
      loadingShown = false
      const icon = options.icon === 'success' || options.icon === 'fail' ? ICONS[options.icon] : undefined
      showToast({ message: text, icon, type: icon ? 'success' : 'text', duration: options.duration ?? TOAST_MS, wordBreak: 'break-word' })
    },
    hideToast() {
      loadingShown = false
      closeToast()
    },
    showLoading(text = '') {
      loadingShown = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      // A toast that replaced the indicator stays for its own time.
      if (!loadingShown) return
      loadingShown = false
      closeToast()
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
