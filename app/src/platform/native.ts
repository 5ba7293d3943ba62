// Whether the app runs in the native shell. The shell's bridge puts a global `Capacitor` in place before
// the page loads; asking it, instead of importing @capacitor/core, keeps Capacitor out of the browser's
// first load. The plugins are imported only on the native path.
import { lazyModule } from '~/utils/lazy'

interface CapacitorBridge {
  isNativePlatform?(): boolean
  getPlatform?(): string
}

const bridge = () => (globalThis as { Capacitor?: CapacitorBridge }).Capacitor

export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true
}

/** "android", "ios" or "web". */
export function nativePlatformName(): string {
  return bridge()?.getPlatform?.() ?? 'web'
}

/** The shell's plugins of the first load (nativePlugins.ts), fetched together on first use. */
export const nativePlugins = lazyModule(() => import('./nativePlugins'))
