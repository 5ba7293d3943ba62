// The top notice with one button, drawn with the page's own elements: loaded with the first notice, so
// the first page does not carry it. One shows at a time.
import './banner.css'
import type { NoticeOptions } from './types'

/** How long a notice stays when nobody taps it. */
export const BANNER_MS = 8000

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | undefined

export function hideBanner(): void {
  if (!current) return
  clearTimeout(current.timer)
  current.element.remove()
  current = undefined
}

function button(className: string, text: string, onTap: () => void): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.className = className
  element.textContent = text
  element.addEventListener('click', () => {
    hideBanner()
    onTap()
  })
  return element
}

export function showBanner(message: string, options: NoticeOptions): void {
  hideBanner()
  const element = document.createElement('div')
  element.className = 'vm-banner'
  element.setAttribute('role', 'alert')
  const text = document.createElement('p')
  text.className = 'vm-banner__text'
  text.textContent = message
  const action = button('vm-banner__action', options.actionText, options.onAction)
  const more = options.more && button('vm-banner__more', options.more.text, options.more.onAction)
  const close = button('vm-banner__close', '×', () => {})
  close.setAttribute('aria-label', '关闭')
  element.append(...(more ? [text, more, action, close] : [text, action, close]))
  document.body.append(element)
  const shown: NonNullable<typeof current> = { element, timer: undefined }
  if (!options.stays) shown.timer = setTimeout(() => { if (current === shown) hideBanner() }, BANNER_MS)
  current = shown
}
