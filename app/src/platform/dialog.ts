// Vant's dialogs, loaded the first time one is shown so the first page does not wait for them.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { showConfirmDialog, showDialog } from 'vant'
import type { ConfirmOptions, UserInterface } from './types'

/** True on confirm, false on cancel. */
export async function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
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

export async function alert(message: string, options: Parameters<UserInterface['alert']>[1] = {}): Promise<void> {
  await showDialog({ title: options.title, message, confirmButtonText: options.confirmText ?? '确定' })
}
