// Vant's toast and its styles, loaded with the first toast so the first page does not wait for them.
// Vant's icon font is left out: the success and fail marks are our own small pictures.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './ui.css'
import { nextTick } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
import type { UserInterface } from './types'

const mark = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></svg>`)}`
const ICONS = { success: mark('M5 12.5l4.5 4.5L19 7.5'), fail: mark('M6.5 6.5l11 11M17.5 6.5l-11 11') }
const TOAST_MS = 1500

/**
 * Vant draws its toast as a dialog without a name; it is named by its text, what a screen reader says of
 * it. The one toast element is reused, so each showing renames it.
 */
function nameToast(text: string): void {
  void nextTick(() => {
    for (const element of document.querySelectorAll('.van-toast')) element.setAttribute('aria-label', text)
  })
}

export function toast(text: string, options: Parameters<UserInterface['toast']>[1] = {}): void {
  const icon = options.icon === 'success' || options.icon === 'fail' ? ICONS[options.icon] : undefined
  showToast({ message: text, icon, type: icon ? 'success' : 'text', duration: options.duration ?? TOAST_MS, wordBreak: 'break-word' })
  nameToast(text)
}

export function loading(text: string): void {
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  nameToast(text)
}

export function hide(): void {
  closeToast()
}
