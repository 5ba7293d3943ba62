// Chooses the payment facility of this run: the provider's native plugin in a phone shell that carries
// one, the sandbox provider's web cashier everywhere else. Loaded with the first payment.
import { isNativePlatform } from '~/platform/native'
import type { PaymentFacility } from '~/platform/types'
import { openCashier } from './cashier'
import { NATIVE_PLUGIN_NAME, createNativePayment, type NativePaymentPlugin } from './native'
import { createWebPayment } from './web'

export interface PaymentChoice {
  transport: Parameters<typeof createWebPayment>[0]['transport']
  providerUrl: string
}

export async function choosePayment(options: PaymentChoice): Promise<PaymentFacility> {
  const web = createWebPayment({ transport: options.transport, providerUrl: options.providerUrl, openCashier })
  if (!isNativePlatform()) return web
  // Capacitor's core is asked whether the shell carries the plugin; the browser never loads it.
  const { Capacitor, registerPlugin } = await import('@capacitor/core')
  if (!Capacitor.isPluginAvailable(NATIVE_PLUGIN_NAME)) return web
  return createNativePayment(registerPlugin<NativePaymentPlugin>(NATIVE_PLUGIN_NAME))
}
