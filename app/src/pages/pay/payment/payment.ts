// The payment screen: the methods the service offers, and the hand-over of the provider order text to
// the phone's payment facility for method "1".
import { reactive } from 'vue'
import type { OrderRecord, PayTypeOption, ProviderOrder } from '~/api/records'
import { PAY_SUCCESS_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { money } from '~/utils/money'
import { succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'
import { ALIPAY_METHOD, NO_METHOD_TEXT, payThroughAlipay } from '~/features/payment/methods'
import { reportPaid } from '~/features/payment/confirmation'

export const PAID_TEXT = '订单支付成功'

export function createPayment(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    orderId: '',
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    order: {} as Partial<OrderRecord>,
    methods: [] as PayTypeOption[],
    chosen: undefined as string | undefined,
  })

  async function loadMethods() {
    const reply = await succeeded(ctx.api.payType())
    if (reply) state.methods = reply.value
  }

  async function loadOrder() {
    const reply = await succeeded(ctx.api.orderDetail({ orderId: state.orderId }))
    if (reply) state.order = reply.value
  }

  async function payThroughProvider(providerOrder: ProviderOrder | null | undefined) {
    if (await payThroughAlipay(ctx, providerOrder)) await showPaid()
  }

  // The success screen takes this screen's place: back from it must not lead to paying a paid order again.
  // It waits for the service's word on the order: the provider's alone does not make it paid.
  async function showPaid() {
    reportPaid(ctx, state.orderId)
    try {
      await ctx.nav.redirect({ url: pageUrl(PAY_SUCCESS_PAGE), query: { desc: PAID_TEXT, orderId: state.orderId } })
    } catch (error) {
      ctx.log.warn('success screen not opened', error)
    }
  }

  // One payment at a time: a tap while one is under way (asking for the provider order, or in the
  // cashier) does nothing, so a double tap pays once. Once it has answered, the shopper may pay again.
  let paying = false

  async function onPay() {
    if (paying) return
    const method = state.chosen
    if (method === undefined) {
      ctx.ui.toast(NO_METHOD_TEXT)
      return
    }
    paying = true
    try {
      const reply = await succeeded(ctx.api.payOrder({ orderId: state.orderId, payType: method }))
      if (reply && method === ALIPAY_METHOD) await payThroughProvider(reply.value)
    } finally {
      paying = false
    }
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
