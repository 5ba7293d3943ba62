// Everything a screen may read of the configuration, as one record.
import { environment } from './env'
import type { AppSettings } from './types'
import { appVersion, closeLogin, sendCodeTime, shareCodePrefix } from './version'

export const appSettings: AppSettings = {
  env: environment,
  version: appVersion.version,
  sendCodeTime,
  shareCodePrefix,
  closeLogin,
}
