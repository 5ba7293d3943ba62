// The application context: the shared services every screen reaches, created once at start-up.
import type { Component } from 'vue'
import { createApi } from '../api/catalogue'
import { appSettings } from '../config'
import { realtimeUrl } from '../config/env'
import { findRoute, normalisePath } from '../config/pages'
import type { AppSettings } from '../config/types'
import type { AppContext, Logger } from '../context'
import { createNavigator, LOGIN_ROUTE } from '../platform/page/navigator'
import { createPageStack, type PageStack } from '../platform/page/stack'
import { createRealtimeClient, type MqttModuleLike } from '../platform/realtime'
import type {
  ClipboardFacility, Clock, KeyValueStorage, NetworkFacility, PaymentFacility, ShareFacility, SystemInfo, Timers,
  UserInterface, VibrationFacility,
} from '../platform/types'
import { createSessionStore } from '../store/session'
import { createServiceClient } from '../utils/request/client'
import type { HttpTransport } from '../utils/request/transport'

/** The phone's facilities, as the platform layer provides them. */
export interface Platform {
  storage: KeyValueStorage
  system: SystemInfo
  ui: UserInterface
  clock: Clock
  timers: Timers
  clipboard: ClipboardFacility
  share: ShareFacility
  vibration: VibrationFacility
  network: NetworkFacility
  payment: PaymentFacility
  transport: HttpTransport
  log: Logger
}

export interface ContextOptions {
  settings?: AppSettings
  loadView(path: string): Promise<Component>
  loadMqtt?: () => Promise<MqttModuleLike>
  /** When the realtime connection may be made (default: at once). */
  waitBeforeConnect?: () => Promise<void>
}

export function createAppContext(platform: Platform, options: ContextOptions): { ctx: AppContext; stack: PageStack<Component> } {
  const settings = options.settings ?? appSettings
  const { storage, ui, log } = platform
  const session = createSessionStore(storage)
  const stack = createPageStack({ findRoute, loadView: options.loadView })
  const nav = createNavigator(stack, session, log)
  const client = createServiceClient({
    baseUrl: settings.env.baseUrl,
    transport: platform.transport,
    storage,
    session,
    ui,
    env: settings.env,
    system: platform.system,
    log,
    // A login screen already on top is enough; a second one above it would only have to be closed.
    openLogin: () => (stack.top?.path === normalisePath(LOGIN_ROUTE) ? undefined : nav.push(LOGIN_ROUTE)),
  })
  const realtime = createRealtimeClient({
    url: realtimeUrl(settings.env.realtimeHost),
    appKey: settings.env.realtimeAppKey,
    notifications: true,
    loadMqtt: options.loadMqtt,
    waitBeforeConnect: options.waitBeforeConnect,
  })
  const ctx: AppContext = {
    settings,
    api: createApi(client),
    session,
    storage,
    nav,
    ui,
    clock: platform.clock,
    timers: platform.timers,
    clipboard: platform.clipboard,
    share: platform.share,
    vibration: platform.vibration,
    system: platform.system,
    network: platform.network,
    payment: platform.payment,
    realtime,
    log,
  }
  return { ctx, stack }
}
