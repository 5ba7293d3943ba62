// A registered sample screen that no other screen opens: a few fixed orders drawn as the order list
// draws them, without any service call. Tapping them leads nowhere.
import { reactive } from 'vue'
import type { OrderRecord } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { orderRow } from '~/features/orders/orderRows'

export const SAMPLE_ORDERS: readonly OrderRecord[] = [
  {
    orderId: 'S20240501001', skuId: 'S1', skuName: '手工青瓷茶盏一对', image: '', orderType: 1, status: 7,
    totalAmount: 268, payAmount: 188, restTime: 7200, createTime: '2024-05-01 10:20:00',
  },
  {
    orderId: 'S20240428002', skuId: 'S2', skuName: '紫砂壶·石瓢', image: '', orderType: 2, status: 2,
    totalAmount: 99, creditAmount: 1200, createTime: '2024-04-28 21:05:13', deliverySn: 'SF1234567890',
  },
  {
    orderId: 'S20240420003', skuId: 'S3', skuName: '竹编收纳篮', image: '', orderType: 3, status: 3,
    totalAmount: 0, creditAmount: 800, createTime: '2024-04-20 08:30:41',
  },
]

export function createOrderDetailSample(_ctx: AppContext, _page: PageHandle) {
  const state = reactive({ rows: SAMPLE_ORDERS.map(orderRow) })
  return { state }
}
