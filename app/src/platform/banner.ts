// The top notice with one button, drawn with the page's own elements: loaded with the first notice, so
// the first page does not carry it. One shows at a time.
import './banner.css'
import type { UserInterface } from './types'

/** How long a notice stays when nobody taps it. */
export const BANNER_MS = 8000

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

export function hideBanner(): void {
  if (!current) return
  clearTimeout(current.timer)
  current.element.remove()
  current = undefined
}

export function showBanner(message: string, options: Parameters<UserInterface['notify']>[1]): void {
  hideBanner()
  const element = document.createElement('div')
  element.className = 'vm-banner'
  element.setAttribute('role', 'alert')
  const text = document.createElement('p')
  text.className = 'vm-banner__text'
  text.textContent = message
  const action = document.createElement('button')
  action.type = 'button'
  action.className = 'vm-banner__action'
  action.textContent = options.actionText
  action.addEventListener('click', () => {
    hideBanner()
    options.onAction()
  })
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'vm-banner__close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  close.addEventListener('click', hideBanner)
  element.append(text, action, close)
  document.body.append(element)
  const shown = { element, timer: setTimeout(() => { if (current === shown) hideBanner() }, BANNER_MS) }
  current = shown
}
