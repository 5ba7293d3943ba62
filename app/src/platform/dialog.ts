// Vant's dialogs, loaded the first time one is shown so the first page does not wait for them.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import type { AlertOptions, ConfirmOptions } from './types'

/** Counts the dialogs shown: Vant shows one at a time, a newer one in the place of the last. */
let shown = 0

/** True on confirm, false on cancel. */
export async function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  shown++
  try {
    await showConfirmDialog({
      title: options.title,
      message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel !== false,
    })
    return true
  } catch {
    return false
  }
}

export async function alert(message: string, options: AlertOptions = {}): Promise<void> {
  const mine = ++shown
  const open = showDialog({ title: options.title, message, confirmButtonText: options.confirmText ?? '确定' })
  // Closing by itself must not close a dialog that came after this one. Vant settles nothing on a close
  // from outside, so the alert resolves then itself.
  const closedByItself = options.closeWhen?.then(() => { if (shown === mine) closeDialog() }, () => {})
  await Promise.race([open.catch(() => {}), ...(closedByItself ? [closedByItself] : [])])
}
