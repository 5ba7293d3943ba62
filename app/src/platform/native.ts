// Whether the app runs in the native shell. The shell's bridge puts a global `Capacitor` in place before
// the page loads; asking it, instead of importing @capacitor/core, keeps Capacitor out of the browser's
// first load. The plugins are imported only on the native path.
interface CapacitorBridge {
  isNativePlatform?(): boolean
}

export function isNativePlatform(): boolean {
  return (globalThis as { Capacitor?: CapacitorBridge }).Capacitor?.isNativePlatform?.() === true
}
