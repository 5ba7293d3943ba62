// The phone shells' configuration, read by the Capacitor CLI (`npx cap add android`, `npx cap sync`; see the
// README). The shells load the built client from app/dist. The shape is the CLI's CapacitorConfig, written
// out here so the web build needs no CLI installed.
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  android?: { path?: string }
  ios?: { path?: string }
  plugins?: Record<string, Record<string, unknown>>
}

const config: ShellConfig = {
  appId: 'com.velmora.shop',
  appName: 'Velmora优选',
  // The built client (`npm run build`); its asset paths are relative, so the shells serve it as it is.
  webDir: 'dist',
  android: { path: 'android' },
  ios: { path: 'ios' },
  plugins: {
    // A local notification for the outbid and win alerts while the app is in the background.
    LocalNotifications: { iconColor: '#f33c56' },
  },
}

export default config
