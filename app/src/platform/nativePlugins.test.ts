// In the shell, the facilities of the first load reach the shell's plugins through the one plugin chunk.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { network, readSystemInfo, vibration } from './device'
import { platformPreferences } from './storage'
import { createClipboard } from './clipboard'

/**
 * Hoisted so that the lifted mock factories can use it. The two lists collect what reaches the
 * plugins.
 */
const shell = vi.hoisted(() => ({
  vibrations: [] as unknown[],
  writes: [] as unknown[],
  preferences: { keys: async () => ({ keys: [] }) },
}))
// The packages are replaced, not nativePlugins.ts, so the real chunk and its re-exports are
// exercised. `operatingSystem` and `osVersion` are what the expected `android 14` is made of.
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ manufacturer: 'Xiaomi', model: '23049RAD8C', platform: 'android', operatingSystem: 'android', osVersion: '14' }) } }))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => ({ connectionType: 'cellular' }) } }))
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: async (options: unknown) => { shell.vibrations.push(options) } } }))
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { read: async () => ({ type: 'text/plain', value: 'Velmora优选abcdEFGH12345678' }), write: async (options: unknown) => { shell.writes.push(options) } },
}))
vi.mock('@capacitor/preferences', () => ({ Preferences: shell.preferences }))

afterEach(() => { vi.unstubAllGlobals() })

describe('facilities in the native shell', () => {
  it('read the device, the network and the store from the shell, and vibrate and copy through it', async () => {
    // This bridge has no `getPlatform`, so nativePlatformName would answer `web`; the expected
    // `android` matches the Device stub instead.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    // The Device stub holds no screen size; the expected 393 by 852 is the one given here.
    vi.stubGlobal('window', { screen: { width: 393, height: 852 } })
    expect(await readSystemInfo()).toEqual({ brand: 'Xiaomi', screenWidth: 393, screenHeight: 852, platform: 'android', system: 'android 14' })
    expect(await network.getType()).toBe('cellular')
    // Compared by identity: the store handed out must be the plugin object itself, not a wrapper
    // or copy.
    expect(await platformPreferences()).toBe(shell.preferences)
    vibration.long()
    const clipboard = createClipboard({ toast: () => {} })
    expect(await clipboard.read()).toBe('Velmora优选abcdEFGH12345678')
    await clipboard.write('x', { quiet: true })
    // The vibration is not awaited; the plugin chunk is in by now, so it has reached the shell meanwhile.
    expect(shell.vibrations).toEqual([{ duration: 400 }])
    // The text arrives under the key `string`, the form in which the clipboard plugin takes plain
    // text.
    expect(shell.writes).toEqual([{ string: 'x' }])
  })
})
