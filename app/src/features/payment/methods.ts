// What the two payment screens (an order's, a recharge's) share: the method codes and their icons, the
// texts of the pay step, and the hand-over of the provider order text to the phone's payment facility.
import type { ProviderOrder } from '~/api/records'
import type { AppContext } from '~/context'

export const NO_METHOD_TEXT = '请先选择支付方式'
export const FAILED_PREFIX = '支付失败:'
/** The method carried out by the Alipay provider; the only one the screens start a payment for. */
export const ALIPAY_METHOD = '1'

const METHOD_ICONS: Readonly<Record<string, string>> = {
  1: '/static/img/pay/alipay.png',
  2: '/static/img/pay/wxpay.png',
}
/** The icon of a method code, or '' for a code without one. */
export const methodIcon = (value: unknown) => METHOD_ICONS[String(value)] ?? ''

/**
 * Pays a provider order through the Alipay provider. Resolves true once paid; a refused or cancelled
 * payment is toasted as "支付失败:" and its code, and resolves false.
 */
export async function payThroughAlipay(ctx: AppContext, providerOrder: ProviderOrder | null | undefined): Promise<boolean> {
  const result = await ctx.payment.pay({ provider: 'alipay', orderInfo: providerOrder?.body ?? '' })
  if (!result.ok) ctx.ui.toast(FAILED_PREFIX + result.code)
  return result.ok
}
