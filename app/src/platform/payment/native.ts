// The phone builds' seam to the real payment provider. The web build carries no provider SDK: a native
// plugin of the shell implements this interface and is registered under NATIVE_PLUGIN_NAME. It hands
// the order text to the provider's SDK unchanged and answers the provider's own result status.
import type { PaymentFacility } from '~/platform/types'
import { UNKNOWN_RESULT, fromResultStatus } from './result'

export const NATIVE_PLUGIN_NAME = 'VelmoraPay'

export interface NativePaymentPlugin {
  /**
   * provider: the provider's name ("alipay"); orderInfo: the order text from the service, as received.
   * Answers the provider's result status: "9000" paid, "6001" cancelled, "6002" network failure, and so on.
   */
  pay(options: { provider: string; orderInfo: string }): Promise<{ resultStatus?: string; memo?: string } | undefined>
}

export function createNativePayment(plugin: NativePaymentPlugin): PaymentFacility {
  return {
    async pay(request) {
      try {
        const answer = await plugin.pay({ provider: request.provider, orderInfo: request.orderInfo })
        return fromResultStatus(answer?.resultStatus, answer?.memo)
      } catch (error) {
        // The plugin failed without a provider answer: the app cannot tell whether the payment went through.
        return { ok: false, code: UNKNOWN_RESULT, message: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
