// Opens the cashier sheet in its own small Vue application on top of the page, loaded the first time a
// payment is made so the first page does not wait for it.
import { createApp } from 'vue'
import type { OpenCashier } from './web'

export const openCashier: OpenCashier = async (summary, pay) => {
  const { default: CashierSheet } = await import('./CashierSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(CashierSheet, {
      summary,
      pay,
      onDone: resolve,
      onClosed() {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
  })
}
