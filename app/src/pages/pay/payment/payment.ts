// The payment screen: the methods the service offers, and the hand-over of the provider order text to
// the phone's payment facility for method "1".
import { reactive } from 'vue'
import type { OrderRecord, PayTypeOption, ProviderOrder } from '~/api/records'
import { PAY_SUCCESS_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { money } from '~/utils/money'
import { openPage, succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'
import { ALIPAY_METHOD, NO_METHOD_TEXT, payThroughAlipay } from '~/features/payment/methods'

export const PAID_TEXT = '订单支付成功'

export function createPayment(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    orderId: '',
    order: {} as Partial<OrderRecord>,
    methods: [] as PayTypeOption[],
    chosen: undefined as string | undefined,
  })

  async function loadMethods() {
    const reply = await succeeded(ctx.api.payType())
    if (reply) state.methods = reply.value ?? []
  }

  async function loadOrder() {
    const reply = await succeeded(ctx.api.orderDetail({ orderId: state.orderId }))
    if (reply) state.order = reply.value ?? {}
  }

  async function payThroughProvider(providerOrder: ProviderOrder | null | undefined) {
    if (await payThroughAlipay(ctx, providerOrder)) await openPage(ctx, PAY_SUCCESS_PAGE, { desc: PAID_TEXT })
  }

  // Not disabled while a payment runs: each tap asks for a new provider order and pays it.
  async function onPay() {
    const method = state.chosen
    if (method === undefined) {
      ctx.ui.toast(NO_METHOD_TEXT)
      return
    }
    const reply = await succeeded(ctx.api.payOrder({ orderId: state.orderId, payType: method }))
    if (reply && method === ALIPAY_METHOD) await payThroughProvider(reply.value)
  }

  return {
    state,
    amount: () => money(state.order.payAmount),
    async onLoad(query: PageQuery) {
      state.orderId = query.orderId ?? ''
      await Promise.all([loadMethods(), loadOrder()])
    },
    onMethod(value: string) { state.chosen = String(value) },
    onPay,
  }
}
