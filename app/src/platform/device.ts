// Vibration, system information, network type and payment.
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import type { NetworkFacility, PaymentFacility, SystemInfo, VibrationFacility } from './types'

const LONG_VIBRATION_MS = 400

export const vibration: VibrationFacility = {
  long() {
    import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: LONG_VIBRATION_MS })).catch(() => {})
  },
}

/** Read once at start-up: the device headers of every request come from it. */
export async function readSystemInfo(): Promise<SystemInfo> {
  const info = await Device.getInfo().catch(() => undefined)
  return {
    brand: info?.manufacturer || info?.model || 'unknown',
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    platform: info?.platform ?? 'web',
    system: [info?.operatingSystem, info?.osVersion].filter(Boolean).join(' '),
  }
}

export const network: NetworkFacility = {
  async getType() {
    return (await Network.getStatus()).connectionType
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connectionType))
    return () => { void handle.then((h) => h.remove()) }
  },
}

// The seam for the payment provider: the web cashier arrives with the orders work and replaces this
// answer with a real hand-over of the provider order text. Until then every payment fails with a code,
// so no screen reports a payment as made.
export const payment: PaymentFacility = {
  async pay() {
    return { ok: false, code: '6001', message: '支付暂不可用' }
  },
}
