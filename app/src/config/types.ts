/** The deployment record, fixed when the client is built. */
export interface EnvironmentSettings {
  /** Ends with "/api/"; endpoint paths are appended to it. */
  baseUrl: string
  /** Ends with "/share/"; the invitation link is h5Url + "login.html?invitationCode=" + code. */
  h5Url: string
  /** Host name (wss://HOST/mqtt) or a whole ws:// or wss:// address. */
  realtimeHost: string
  realtimeAppKey: string
  client_id: string
  client_secret: string
  /** Customer-service chat page and emoji picture base. */
  kefuUrl: string
  emojiUrl: string
  /**
   * VITE_WEB_HOSTS as the build was given it: the hosts (or addresses) whose pages the web-page view shows
   * inside the app, comma-separated; undefined for the default. The view reads its list from it with
   * allowedWebHosts (config/webHosts.ts).
   */
  webHosts: string | undefined
  /** The address the app itself is served from (its folder, ending with "/"): never shown in a frame. */
  appUrl: string
}

export interface AppVersionRecord {
  versionName: string
  versionCode: number
}

/** Everything a screen may read of the configuration. */
export interface AppSettings {
  env: EnvironmentSettings
  version: AppVersionRecord
  /** Seconds between two SMS-code requests. */
  sendCodeTime: number
  /** Put in front of share codes ("Velmora优选"). */
  shareCodePrefix: string
  /** Build-time switch that closes sign-in. */
  closeLogin: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  list: readonly TabBarItem[]
}
