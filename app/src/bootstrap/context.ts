// The application context: the shared services every screen reaches, created once at start-up.
import { reactive, type Component } from 'vue'
import { createApi } from '~/api/catalogue'
import { appSettings } from '~/config'
import { realtimeUrl } from '~/config/env'
import type { PagePath } from '~/config/pages'
import { lookUpRoute } from '~/config/routes'
import type { AppSettings } from '~/config/types'
import type { AppContext } from '~/context'
import type { BidAlerts } from '~/features/auction/bidAlerts'
import { createNavigator } from '~/platform/page/navigator'
import { BIDDING_PAGE, HOME_PAGE, LOGIN_PAGE, pageUrl } from '~/config/paths'
import { createPageStack, type PageStack } from '~/platform/page/stack'
import { deferRealtimeClient } from '~/platform/deferredRealtime'
import type { MqttModuleLike } from '~/platform/realtime'
import { createSessionStore } from '~/store/session'
import { createServiceClient } from '~/api/client/client'
import type { HttpTransport } from '~/platform/transport'
import type { KeyValueStorage, TabLock } from '~/platform/types'
import { createAppStorage } from '~/store/storage'
import { lazyModule } from '~/utils/lazy'

/** The phone's facilities, as the platform layer provides them. */
export type Platform = Pick<AppContext,
  'system' | 'ui' | 'clock' | 'timers' | 'clipboard' | 'share' | 'vibration' | 'network' | 'payment' | 'pictures' | 'browser' | 'drawing' | 'media' | 'log'
> & { storage: KeyValueStorage; transport: HttpTransport; tabLock?: TabLock }

export interface ContextOptions {
  settings?: AppSettings
  loadView(path: string): Promise<Component>
  loadMqtt?: () => Promise<MqttModuleLike>
  /** When the realtime connection may be made (default: at once). */
  waitBeforeConnect?: () => Promise<void>
}

/** Whether the bidding room of `roomId` is the page showing. */
export const isRoomOnTop = (stack: PageStack<unknown>, roomId: string) => stack.top?.path === BIDDING_PAGE && stack.top.query.skuId === roomId

export function createAppContext(platform: Platform, options: ContextOptions): { ctx: AppContext; stack: PageStack<Component> } {
  const settings = options.settings ?? appSettings
  const { storage, ui, log } = platform
  const session = createSessionStore(storage)
  const stack = createPageStack({ findRoute: lookUpRoute, loadView: options.loadView })
  const nav = createNavigator<PagePath>(stack, session, { login: pageUrl(LOGIN_PAGE), home: pageUrl(HOME_PAGE) }, log)

  // Back from this login screen must not land on a page that asked for what needs a sign-in: it would ask
  // again and lead straight back. So the pages above the stack's bottom close first (a tab page asks for
  // nothing personal while signed out), and a bottom page that is not a tab gives way to the home tab.
  // A login screen already on top is enough; a second one above it would only have to be closed.
  async function openLogin(): Promise<void> {
    if (stack.top?.path === LOGIN_PAGE) return
    const bottom = stack.pages.at(0)
    if (!bottom?.route.tab) await nav.relaunch(pageUrl(HOME_PAGE))
    else if (stack.pages.length > 1) await stack.back(stack.pages.length - 1)
    await nav.push(pageUrl(LOGIN_PAGE))
  }
  const client = createServiceClient({
    baseUrl: settings.env.baseUrl,
    transport: platform.transport,
    storage,
    session,
    ui,
    env: settings.env,
    system: platform.system,
    log,
    openLogin,
    tabLock: platform.tabLock,
  })
  const settled = options.waitBeforeConnect ?? (() => Promise.resolve())
  const realtime = deferRealtimeClient(
    () => import('~/platform/realtime').then(({ createRealtimeClient }) => createRealtimeClient({
      url: realtimeUrl(settings.env.realtimeHost),
      appKey: settings.env.realtimeAppKey,
      notifications: true,
      loadMqtt: options.loadMqtt,
      watchNetwork: (listener) => platform.network.onChange(listener),
    })),
    settled,
  )
  // The alerts come with the shopper's first accepted bid, which only the bidding room makes, or once the
  // first page has settled for a shopper signed in: their code loads then, not with the first page.
  const alerts = lazyModule(() => import('~/features/auction/bidAlerts').then(({ createBidAlerts }) => createBidAlerts(ctx, {
    isRoomShown: (roomId) => isRoomOnTop(stack, roomId),
  })))
  const withAlerts = (use: (a: BidAlerts) => void) => {
    alerts().then(use, (error: unknown) => log.warn('bid alerts not loaded', error))
  }
  const bidAlerts: AppContext['bidAlerts'] = {
    bidAccepted(bid) { withAlerts((a) => a.bidAccepted(bid)) },
    followRooms(rooms) { withAlerts((a) => a.followRooms(rooms)) },
    onRoomChange(listener) {
      let stop: (() => void) | undefined
      let stopped = false
      withAlerts((a) => { if (!stopped) stop = a.onRoomChange(listener) })
      return () => {
        stopped = true
        stop?.()
      }
    },
  }
  // The rooms the shopper is in live in the service: the alerts follow them again after a restart or a
  // reload, and for the next shopper after a sign-in.
  const restoreRooms = () => {
    void settled().then(() => withAlerts((a) => { void a.restore() }))
  }
  if (session.hasLogin) restoreRooms()
  session.onLogin(restoreRooms)
  // The reminders' code loads with the first screen that shows one, or with a signed-in start; the set
  // of waiting ones is here, so a screen can read it before then.
  const waitingReminders = reactive(new Set<string>())
  const startReminders = lazyModule(() => import('~/features/auction/startReminders').then(({ createStartReminders }) => createStartReminders(ctx, waitingReminders)))
  const reminders: AppContext['reminders'] = {
    isSet: (skuId) => skuId !== undefined && waitingReminders.has(String(skuId)),
    toggle: async (item) => (await startReminders()).toggle(item),
    load: async () => (await startReminders()).load(),
  }
  const { transport: _transport, tabLock: _tabLock, ...facilities } = platform
  const ctx: AppContext = { ...facilities, storage: createAppStorage(storage), settings, api: createApi(client), session, nav, realtime, bidAlerts, reminders }
  return { ctx, stack }
}
