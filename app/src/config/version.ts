// The application's version and its fixed constants.
import type { AppVersionRecord } from './types'

export interface AppVersion {
  version: AppVersionRecord
  iosVersion: AppVersionRecord
  androidVersion: AppVersionRecord
}

/** Only `version` is read: the home tab's upgrade check and the settings screen's "v1.0.4". */
export const appVersion: AppVersion = {
  version: { versionName: '1.0.4', versionCode: 4 },
  iosVersion: { versionName: '1.0.4', versionCode: 4 },
  androidVersion: { versionName: '1.0.4', versionCode: 4 },
}

/** Seconds a shopper waits between two SMS-code requests. */
export const sendCodeTime = 60
/** Put in front of the share codes the wallet screens copy and share. */
export const shareCodePrefix = 'Velmora优选'
/** When true, the login button signs nobody in. */
export const closeLogin = false
