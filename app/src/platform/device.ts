// Vibration, system information and network type: Capacitor's plugins in the native shell; in the
// browser the browser's own APIs, read the way those plugins read them on the web, so the device headers
// and network types stay the same without loading Capacitor.
import { isNativePlatform, nativePlugins } from './native'
import type { NetworkFacility, SystemInfo, VibrationFacility } from './types'

const LONG_VIBRATION_MS = 400

export const vibration: VibrationFacility = {
  long() {
    if (!isNativePlatform()) {
      // Not every browser vibrates (the DOM's types say they all do).
      ;(navigator as Partial<Navigator>).vibrate?.([LONG_VIBRATION_MS])
      return
    }
    nativePlugins().then(({ Haptics }) => Haptics.vibrate({ duration: LONG_VIBRATION_MS })).catch(() => {})
  },
}

export interface DeviceFields {
  model?: string
  operatingSystem: string
  osVersion?: string
}

/** Model, operating system and its version from a user agent, as Capacitor's web Device plugin reads them. */
export function userAgentDevice(ua: string, oscpu?: string): DeviceFields {
  const start = ua.indexOf('(') + 1
  // Firefox closes its first bracket with ") Gecko". Chrome and Safari write "like Gecko)"
  // instead, so they fall to the second marker. For the Firefox sample the fields are "X11; Linux
  // x86_64; rv:121.0".
  const end = ua.includes(') Gecko') ? ua.indexOf(') Gecko') : ua.indexOf(') AppleWebKit')
  const fields = ua.substring(start, end)
  const device: DeviceFields = { operatingSystem: 'unknown' }
  if (ua.includes('Android')) {
    // The model is the last field, so the wv mark has to go first or it would be taken instead.
    // "SM-G960F Build/QP1A.190711.020" is then cut at " Build".
    device.model = fields.replace('; wv', '').split('; ').pop()?.split(' Build')[0]
    device.osVersion = fields.split('; ')[1]
  } else {
    device.model = fields.split('; ')[0]
    // oscpu wins when the browser has it, and Windows keeps all its fields. Otherwise the last
    // word of the last field counts: "CPU iPhone OS 17_2_1 like Mac OS X" loses its ending, leaves
    // 17_2_1 and becomes 17.2.1.
    if (oscpu) device.osVersion = oscpu
    else if (ua.includes('Windows')) device.osVersion = fields
    else device.osVersion = fields.split('; ').pop()?.replace(' like Mac OS X', '').split(' ').pop()?.replace(/_/g, '.')
  }
  // The order matters: an iPhone's user agent also contains "Mac OS X", so iOS must be tested
  // before mac. Desktop Linux matches none of these and stays unknown.
  if (/android/i.test(ua)) device.operatingSystem = 'android'
  else if (/iPad|iPhone|iPod/.test(ua)) device.operatingSystem = 'ios'
  else if (/Win/.test(ua)) device.operatingSystem = 'windows'
  else if (/Mac/i.test(ua)) device.operatingSystem = 'mac'
  return device
}

interface DeviceInfoLike extends Partial<DeviceFields> {
  manufacturer?: string
  platform?: string
}

async function deviceInfo(): Promise<DeviceInfoLike | undefined> {
  if (isNativePlatform()) {
    const { Device } = await nativePlugins()
    return Device.getInfo()
  }
  if (!navigator.userAgent) return undefined
  const oscpu = (navigator as { oscpu?: string }).oscpu
  return { ...userAgentDevice(navigator.userAgent, oscpu), platform: 'web', manufacturer: navigator.vendor }
}

/** Read once at start-up: the device headers of every request come from it. */
export async function readSystemInfo(): Promise<SystemInfo> {
  // A failed read counts as no information, so start-up still gets a record: brand unknown,
  // platform web and an empty system. An empty manufacturer, as Firefox reports for its vendor,
  // falls through to the model.
  const info = await deviceInfo().catch(() => undefined)
  return {
    brand: info?.manufacturer || info?.model || 'unknown',
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    platform: info?.platform ?? 'web',
    system: [info?.operatingSystem, info?.osVersion].filter(Boolean).join(' '),
  }
}

/**
 * Holds the names of both type and effectiveType, since connectionType looks either up here.
 */
const CONNECTION_TYPES: Record<string, string> = {
  bluetooth: 'cellular', cellular: 'cellular', 'slow-2g': 'cellular', '2g': 'cellular', '3g': 'cellular',
  ethernet: 'wifi', wifi: 'wifi', wimax: 'wifi', '4g': 'wifi',
  none: 'none',
}

/** The network type of the browser's connection record, in Capacitor's names. */
export function connectionType(connection: { type?: string; effectiveType?: string } | undefined): string {
  const type = connection?.type || connection?.effectiveType
  return (type && CONNECTION_TYPES[type]) || 'unknown'
}

const browserConnection = () => connectionType((navigator as { connection?: { type?: string; effectiveType?: string } }).connection)

const webNetwork: NetworkFacility = {
  async getType() {
    // Being offline overrides whatever the connection record still says.
    return navigator.onLine ? browserConnection() : 'none'
  },
  onChange(listener) {
    const online = () => listener(browserConnection())
    const offline = () => listener('none')
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    // Removal needs the very functions that were added, which is why both are held in constants
    // above.
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
}

const nativeNetwork: NetworkFacility = {
  async getType() {
    const { Network } = await nativePlugins()
    return (await Network.getStatus()).connectionType
  },
  onChange(listener) {
    const handle = nativePlugins().then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => listener(status.connectionType)))
    // The listener is added asynchronously, so a stop called early waits for the handle and then
    // removes it.
    return () => { void handle.then((h) => h.remove()) }
  },
}

/**
 * Chosen at each call, not once when the module loads.
 */
const currentNetwork = () => (isNativePlatform() ? nativeNetwork : webNetwork)

export const network: NetworkFacility = {
  getType: () => currentNetwork().getType(),
  onChange: (listener) => currentNetwork().onChange(listener),
}
