// The phone shells' configuration, read by the Capacitor CLI (`npm -w app run shells`, `npx cap sync`; see the
// README). The shells load the built client from app/dist. The shape is the CLI's CapacitorConfig, written
// out here so the web build needs no CLI installed.
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  backgroundColor?: string
  android?: { path?: string }
  ios?: { path?: string, scheme?: string, contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' }
  plugins?: Record<string, Record<string, unknown>>
}

const config: ShellConfig = {
  appId: 'com.velmora.shop',
  appName: 'Velmora优选',
  // The built client (`npm run build`); its asset paths are relative, so the shells serve it as it is.
  webDir: 'dist',
  // The safe areas and whatever shows before the first page is drawn are white, as the pages are.
  backgroundColor: '#ffffff',
  android: { path: 'android' },
  // The page draws up to the screen's edges and pads itself by the safe-area insets (viewport-fit=cover).
  ios: { path: 'ios', contentInset: 'never' },
  plugins: {
    // A local notification for the outbid and win alerts while the app is in the background.
    LocalNotifications: { iconColor: '#f33c56' },
    // The status bar is drawn over the page, with dark text on the white title bars; platform/shellWindow.ts
    // turns the text light over a page whose title bar is dark.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Android's own system bars (the bridge's): the same dark text from the start, also in the system's dark
    // mode, and the page laid out to the edges from its first frame, as its viewport-fit=cover asks.
    SystemBars: { style: 'LIGHT', initialViewportFitValueHint: 'cover' },
    // With the status bar over the page Android would otherwise not shrink the page for the keyboard.
    Keyboard: { resizeOnFullScreen: true },
    // Read by the iOS shell's own view controller (ios/App/App/MainViewController.swift): media play inside
    // the page, and a swipe from the left edge goes back a page (the app keeps its pages in the web view's
    // history). On Android both are the system's own behaviour: inline playback, and the back gesture.
    ShellWindow: { inlineMediaPlayback: true, swipeBack: true },
  },
}

export default config
