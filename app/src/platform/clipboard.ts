// The clipboard through Capacitor (loaded on first use); where the browser refuses the asynchronous
// clipboard, a hidden text field and the copy command stand in.
import type { ClipboardFacility, UserInterface } from './types'

export const COPIED_TEXT = '复制成功'

function copyWithTextField(text: string): void {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  if (!copied) throw new Error('copy refused')
}

export function createClipboard(ui: Pick<UserInterface, 'toast'>): ClipboardFacility {
  return {
    async read() {
      try {
        const { Clipboard } = await import('@capacitor/clipboard')
        const { value, type } = await Clipboard.read()
        return type.startsWith('text') ? value : ''
      } catch (error) {
        // A refused read is an empty clipboard to the screens.
        console.info('clipboard not readable', error)
        return ''
      }
    },
    async write(text, options = {}) {
      try {
        const { Clipboard } = await import('@capacitor/clipboard')
        await Clipboard.write({ string: text })
      } catch {
        copyWithTextField(text)
      }
      if (!options.quiet) ui.toast(COPIED_TEXT)
    },
  }
}
