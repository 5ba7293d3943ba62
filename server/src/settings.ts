// Every setting of the sandbox in one place: read from the environment, each with a development default.
import { availableParallelism } from 'node:os'
import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_SHOP_ZONE, isTimeZone } from './time'

/** The server package folder; relative paths in the settings are taken from here. */
export const serverRoot = fileURLToPath(new URL('..', import.meta.url))

export interface Settings {
  host: string
  port: number
  /** The address shoppers reach the service at (banner links, the client's security policy); empty = http://HOST:PORT. */
  publicUrl: string
  /** Origins besides the service's own whose pages the served client may show in its web-page view. */
  webHosts: string[]
  /** SQLite file, or ":memory:". */
  dbPath: string
  /** The MQTT username every client must present. */
  realtimeAppKey: string
  /** An outside MQTT broker the room messages are published to (mqtt:// or mqtts://); empty = the embedded one at /mqtt. */
  mqttUrl: string
  /** The service's user and password at that broker. */
  mqttUsername: string
  mqttPassword: string
  /** The broker's WebSocket address as clients reach it, allowed in the served client's security policy. */
  mqttWsUrl: string
  /** Connections to the embedded broker that one client address may hold at once. */
  mqttPerAddress: number
  /** Processes the embedded broker runs in, beside the service's own; 0 = in the service's process. */
  mqttWorkers: number
  clientId: string
  clientSecret: string
  /** Seconds an access token lives. */
  accessTtl: number
  /** Seconds a refresh token lives. */
  refreshTtl: number
  /** When set, every SMS code is this value (tests). */
  smsCode: string | undefined
  /** SMS codes one client address may ask for in an hour. */
  smsPerAddress: number
  /** SMS codes the whole service sends in an hour. */
  smsPerHour: number
  /** The latest client version code; the client's own is 4, so 4 means no upgrade notice. */
  latestVersion: number
  forceUpgrade: 0 | 1
  /** Simulated bidders (0 = none); read by the auction engine. */
  bots: number
  /** Token of the admin endpoints; empty disables them. */
  adminToken: string
  /** Seconds from payment to shipment of an order. */
  shipSeconds: number
  /** Seconds from a withdrawal request to its settlement. */
  withdrawSeconds: number
  /** Seconds a share-assisted bonus withdrawal stays open for friends' help. */
  shareSeconds: number
  /** The IANA zone of the shop's days: the day lists, the rankings and their nightly settlement. */
  shopTz: string
  /** Seconds the sandbox provider holds a payment notice back before the shop hears of it. */
  noticeDelaySeconds: number
  /** Key of the HMAC that signs provider order texts; stays on the server. */
  paySignKey: string
  /** The built client served at /. */
  appDist: string
  /** One line per request on the console (SHOP_LOG=requests); otherwise only notices and failures. */
  logRequests: boolean
}

/**
 * Broker workers unless SHOP_MQTT_WORKERS says otherwise: half the machine's cores, at most 8, so the other
 * half serves the requests, SQLite and whatever else the machine runs.
 */
export const defaultMqttWorkers = () => Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)))

export const defaults: Settings = {
  host: '127.0.0.1',
  port: 8080,
  publicUrl: '',
  webHosts: [],
  dbPath: resolve(serverRoot, 'data/shop.db'),
  realtimeAppKey: 'vm-4c05fc49deebf3845975e558225b2cde',
  mqttUrl: '',
  mqttUsername: '',
  mqttPassword: '',
  mqttWsUrl: '',
  mqttPerAddress: 64,
  mqttWorkers: defaultMqttWorkers(),
  clientId: 'portal-app',
  clientSecret: 'd3HX7ffONVKcZXrjotYOwqdu/UK+PYD+WatZjyo/6Tw=',
  accessTtl: 7200,
  refreshTtl: 30 * 24 * 3600,
  smsCode: undefined,
  smsPerAddress: 30,
  smsPerHour: 300,
  latestVersion: 4,
  forceUpgrade: 0,
  bots: 0,
  adminToken: '',
  shipSeconds: 60,
  withdrawSeconds: 60,
  shareSeconds: 24 * 3600,
  shopTz: DEFAULT_SHOP_ZONE,
  noticeDelaySeconds: 0,
  paySignKey: 'sandbox-pay-sign-key-1b7e0c53a9d24f6e8c1d',
  appDist: resolve(serverRoot, '../app/dist'),
  logRequests: false,
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name)
  if (value === undefined) return fallback
  // Digits only: "1e3" or "0x10" are no whole numbers as an operator writes them.
  const n = /^-?\d+$/.test(value) ? Number(value) : NaN
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`)
  return n
}

/** An http(s) address without query or fragment, and without a trailing slash. */
function address(name: string, value: string, wholeOrigin: boolean): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} must be an http:// or https:// address, got "${value}"`)
  }
  const path = url.pathname.replace(/\/+$/, '')
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || (wholeOrigin && path)) {
    throw new Error(`${name} must be an http:// or https:// ${wholeOrigin ? 'origin' : 'address'}, got "${value}"`)
  }
  return `${url.origin}${path}`
}

/** A broker address of the given schemes, host and port only: the credentials are settings of their own. */
function brokerAddress(name: string, value: string | undefined, schemes: string[]): string {
  if (value === undefined) return ''
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {}
  const expected = schemes.map((scheme) => `${scheme}://`).join(' or ')
  if (!url || !schemes.includes(url.protocol.slice(0, -1)) || !url.hostname || url.search || url.hash) {
    throw new Error(`${name} must be a ${expected} address, got "${value}"`)
  }
  if (url.username || url.password) throw new Error(`${name} must not carry a user or password; set SHOP_MQTT_USERNAME and SHOP_MQTT_PASSWORD`)
  return value.replace(/\/+$/, '')
}

function dbPath(value: string | undefined): string {
  if (value === undefined) return defaults.dbPath
  return value === ':memory:' || isAbsolute(value) ? value : resolve(serverRoot, value)
}

function signKey(value: string | undefined): string {
  if (value === undefined) return defaults.paySignKey
  if (value.length < 16) throw new Error('SHOP_PAY_SIGN_KEY must be at least 16 characters')
  return value
}

function timeZone(value: string | undefined): string {
  if (value === undefined) return defaults.shopTz
  if (!isTimeZone(value)) throw new Error(`SHOP_TZ must be a time zone name such as Asia/Shanghai or UTC, got "${value}"`)
  return value
}

/** The settings from the environment; a malformed value stops the start with a clear message. */
export function readSettings(env: Env = process.env): Settings {
  const smsCode = text(env, 'SHOP_SMS_CODE')
  if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) throw new Error('SHOP_SMS_CODE must be 6 digits')
  const publicUrl = text(env, 'SHOP_PUBLIC_URL')
  const log = text(env, 'SHOP_LOG')
  const mqttUrl = brokerAddress('SHOP_MQTT_URL', text(env, 'SHOP_MQTT_URL'), ['mqtt', 'mqtts'])
  const mqttUsername = text(env, 'SHOP_MQTT_USERNAME') ?? defaults.mqttUsername
  // The password is taken as written: blanks may be part of it.
  const mqttPassword = env.SHOP_MQTT_PASSWORD ?? defaults.mqttPassword
  if (!mqttUrl && (mqttUsername || mqttPassword)) throw new Error('SHOP_MQTT_USERNAME and SHOP_MQTT_PASSWORD need SHOP_MQTT_URL')
  if (log !== undefined && log !== 'requests') throw new Error(`SHOP_LOG must be "requests" or unset, got "${log}"`)
  return {
    ...defaults,
    host: text(env, 'HOST') ?? defaults.host,
    port: integer(env, 'PORT', defaults.port, 0, 65535),
    publicUrl: publicUrl === undefined ? defaults.publicUrl : address('SHOP_PUBLIC_URL', publicUrl, false),
    webHosts: (text(env, 'SHOP_WEB_HOSTS') ?? '').split(/[\s,]+/).filter(Boolean).map((host) => address('SHOP_WEB_HOSTS', host, true)),
    dbPath: dbPath(text(env, 'SHOP_DB')),
    realtimeAppKey: text(env, 'SHOP_REALTIME_APP_KEY') ?? defaults.realtimeAppKey,
    mqttUrl,
    mqttUsername,
    mqttPassword,
    mqttWsUrl: brokerAddress('SHOP_MQTT_WS_URL', text(env, 'SHOP_MQTT_WS_URL'), ['ws', 'wss']),
    mqttPerAddress: integer(env, 'SHOP_MQTT_PER_ADDRESS', defaults.mqttPerAddress, 1, 1_000_000),
    mqttWorkers: integer(env, 'SHOP_MQTT_WORKERS', defaults.mqttWorkers, 0, 64),
    clientSecret: text(env, 'SHOP_CLIENT_SECRET') ?? defaults.clientSecret,
    accessTtl: integer(env, 'SHOP_ACCESS_TTL', defaults.accessTtl, 1, 365 * 24 * 3600),
    smsCode,
    smsPerAddress: integer(env, 'SHOP_SMS_PER_ADDRESS', defaults.smsPerAddress, 1, 1_000_000),
    smsPerHour: integer(env, 'SHOP_SMS_PER_HOUR', defaults.smsPerHour, 1, 1_000_000),
    latestVersion: integer(env, 'SHOP_LATEST_VERSION', defaults.latestVersion, 0, 1_000_000),
    forceUpgrade: integer(env, 'SHOP_FORCE_UPGRADE', defaults.forceUpgrade, 0, 1) as 0 | 1,
    bots: integer(env, 'SHOP_BOTS', defaults.bots, 0, 1000),
    adminToken: text(env, 'SHOP_ADMIN_TOKEN') ?? defaults.adminToken,
    shipSeconds: integer(env, 'SHOP_SHIP_SECONDS', defaults.shipSeconds, 0, 30 * 24 * 3600),
    withdrawSeconds: integer(env, 'SHOP_WITHDRAW_SECONDS', defaults.withdrawSeconds, 0, 30 * 24 * 3600),
    shareSeconds: integer(env, 'SHOP_SHARE_SECONDS', defaults.shareSeconds, 1, 30 * 24 * 3600),
    shopTz: timeZone(text(env, 'SHOP_TZ')),
    noticeDelaySeconds: integer(env, 'SHOP_NOTICE_DELAY_SECONDS', defaults.noticeDelaySeconds, 0, 24 * 3600),
    paySignKey: signKey(text(env, 'SHOP_PAY_SIGN_KEY')),
    logRequests: log === 'requests',
  }
}
