// The payment facility of this build: the provider's native plugin in a phone shell that carries one,
// the sandbox provider's web cashier everywhere else. The facility always answers, never rejects.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { payProviderUrl } from '../../config/env'
import type { HttpTransport } from '../../utils/request/transport'
import type { PaymentFacility } from '../types'
import { openCashier } from './cashier'
import { NATIVE_PLUGIN_NAME, createNativePayment, type NativePaymentPlugin } from './native'
import { createWebPayment } from './web'

export interface PaymentFacilityOptions {
  transport: HttpTransport
  /** Where the web cashier posts the order text; the build setting by default. */
  providerUrl?: string
}

export function createPaymentFacility(options: PaymentFacilityOptions): PaymentFacility {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(NATIVE_PLUGIN_NAME)) {
    return createNativePayment(registerPlugin<NativePaymentPlugin>(NATIVE_PLUGIN_NAME))
  }
  return createWebPayment({ transport: options.transport, providerUrl: options.providerUrl ?? payProviderUrl, openCashier })
}
