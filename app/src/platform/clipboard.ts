// The clipboard: Capacitor's plugin in the native shell (loaded on first use), the browser's asynchronous
// clipboard elsewhere; where the browser refuses to write there, a hidden text field and the copy
// command stand in.
import { isNativePlatform, nativePlugins } from './native'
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

/** The clipboard's text, or '' when it holds something else (a picture). */
async function readBrowserClipboard(): Promise<string> {
  if (typeof ClipboardItem !== 'undefined') {
    try {
      const [item] = await navigator.clipboard.read()
      const type = item.types[0]
      return type.startsWith('text') ? await (await item.getType(type)).text() : ''
    } catch {
      // Some browsers refuse read() but allow readText().
    }
  }
  return navigator.clipboard.readText()
}

async function readText(): Promise<string> {
  if (!isNativePlatform()) return readBrowserClipboard()
  const { Clipboard } = await nativePlugins()
  const { value, type } = await Clipboard.read()
  return type.startsWith('text') ? value : ''
}

async function writeText(text: string): Promise<void> {
  if (!isNativePlatform()) return navigator.clipboard.writeText(text)
  const { Clipboard } = await nativePlugins()
  await Clipboard.write({ string: text })
}

export function createClipboard(ui: Pick<UserInterface, 'toast'>): ClipboardFacility {
  return {
    async read() {
      try {
        return await readText()
      } catch (error) {
        // A refused read is an empty clipboard to the screens.
        console.info('clipboard not readable', error)
        return ''
      }
    },
    async write(text, options = {}) {
      try {
        await writeText(text)
      } catch {
        copyWithTextField(text)
      }
      if (!options.quiet) ui.toast(COPIED_TEXT)
    },
  }
}
