// Vibration, system information and network type.
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import type { NetworkFacility, SystemInfo, VibrationFacility } from './types'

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
