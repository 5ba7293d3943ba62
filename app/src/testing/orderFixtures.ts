// Small fixtures for the order screens' tests.
import type { OrderRecord, PageResult } from '~/api/records'
import type { UserInterface } from '~/platform/types'

export const order = (o: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: 'A100', skuId: 7, skuName: '青瓷茶盏', orderType: 1, status: 0, totalAmount: 300, obligateAmount: 250,
  restTime: 3600, reward: 0, createTime: '2024-05-01 10:00:00', ...o,
})

export const orderPage = (currPage: number, list: OrderRecord[], totalPage: number): PageResult<OrderRecord> =>
  ({ currPage, list, pageSize: 10, totalCount: totalPage * 10, totalPage })

/** Follows the loading indicator of a fake UI: the texts shown, and whether one shows now (a toast replaces it). */
export function watchLoading(ui: UserInterface) {
  const texts: string[] = []
  let shown = false
  const { showLoading, hideLoading, toast } = ui
  ui.showLoading = (text) => { texts.push(text ?? ''); shown = true; showLoading(text) }
  ui.hideLoading = () => { shown = false; hideLoading() }
  ui.toast = (text, options) => { shown = false; toast(text, options) }
  return { texts, isShown: () => shown }
}
