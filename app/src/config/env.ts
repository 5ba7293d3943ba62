// The deployment settings. Two blocks with the same fields; only `production` is in force in a build, so
// a value changed in `development` never reaches a shopper's phone.
import type { EnvironmentSettings } from './types'
import { pageAddress, pageOrigin } from '~/platform/origin'

/** The VITE_* variables a deployer may set when building (a .env file may hold them). */
export interface DeploymentVariables {
  VITE_BASE_URL?: string
  VITE_H5_URL?: string
  VITE_REALTIME_HOST?: string
  VITE_REALTIME_APP_KEY?: string
  VITE_CLIENT_SECRET?: string
  VITE_KEFU_URL?: string
  VITE_EMOJI_URL?: string
  /** Where the web cashier posts the provider order text (the sandbox payment provider). */
  VITE_PAY_PROVIDER_URL?: string
  /** Comma-separated hosts whose pages the web-page view may show inside the app. */
  VITE_WEB_HOSTS?: string
}

// The sandbox's development key and secret: the sandbox reads the same defaults, so `npm start` needs none.
export const SANDBOX_APP_KEY = 'vm-4c05fc49deebf3845975e558225b2cde'
export const SANDBOX_CLIENT_SECRET = 'd3HX7ffONVKcZXrjotYOwqdu/UK+PYD+WatZjyo/6Tw='
export const CLIENT_ID = 'portal-app'

const given = (value: string | undefined) => (value && value.trim() !== '' ? value.trim() : undefined)

/**
 * The settings for a deployment: each variable that is set wins, the rest point at the page's own origin.
 * `page` is the page's address (or just its origin).
 */
export function environmentFor(vars: DeploymentVariables, page: string): EnvironmentSettings {
  const origin = new URL(page).origin
  const wsOrigin = origin.replace(/^http/, 'ws')
  return {
    baseUrl: given(vars.VITE_BASE_URL) ?? '/api/',
    h5Url: given(vars.VITE_H5_URL) ?? `${origin}/share/`,
    realtimeHost: given(vars.VITE_REALTIME_HOST) ?? `${wsOrigin}/mqtt`,
    realtimeAppKey: given(vars.VITE_REALTIME_APP_KEY) ?? SANDBOX_APP_KEY,
    client_id: CLIENT_ID,
    client_secret: given(vars.VITE_CLIENT_SECRET) ?? SANDBOX_CLIENT_SECRET,
    kefuUrl: given(vars.VITE_KEFU_URL) ?? `${origin}/kefu/index.html`,
    emojiUrl: given(vars.VITE_EMOJI_URL) ?? `${origin}/emoji/`,
    webHosts: given(vars.VITE_WEB_HOSTS),
    appUrl: new URL('.', page).href,
  }
}

/** The address the realtime client connects to: a host name means wss://HOST/mqtt, a ws(s):// address is taken whole. */
export function realtimeUrl(realtimeHost: string): string {
  return /^wss?:\/\//i.test(realtimeHost) ? realtimeHost : `wss://${realtimeHost}/mqtt`
}

/** The sandbox payment provider of the web cashier: the variable when set, else the page's own origin. */
export function payProviderUrlFor(vars: DeploymentVariables, origin: string): string {
  return given(vars.VITE_PAY_PROVIDER_URL) ?? `${origin}/provider/alipay/pay`
}

/** The local sandbox, reached directly (the dev server also proxies /api and /mqtt to it). Marked pure so
 * that a build, which never reads it, leaves it out. */
export const development: EnvironmentSettings = /* @__PURE__ */ environmentFor({
  VITE_BASE_URL: 'http://127.0.0.1:8080/api/',
  VITE_REALTIME_HOST: 'ws://127.0.0.1:8080/mqtt',
}, 'http://127.0.0.1:8080')

export const production: EnvironmentSettings = environmentFor(import.meta.env, pageAddress())

/** The block in force. */
export const environment: EnvironmentSettings = production

/** The payment provider address in force. */
export const payProviderUrl: string = payProviderUrlFor(import.meta.env, pageOrigin())
