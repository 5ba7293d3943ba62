// Brings the application up in the browser (or the native shell's web view).
import { createApp, nextTick } from 'vue'
import App from '~/App.vue'
import { payProviderUrl } from '~/config/env'
import { prefetchRoutes } from '~/config/routes'
import { createBrowser } from '~/platform/browser'
import { createClipboard } from '~/platform/clipboard'
import { createDrawing } from '~/platform/drawing'
import { network, readSystemInfo, vibration } from '~/platform/device'
import { announcer } from '~/platform/announcer'
import { bindAddressBar, readAddress, readStackOfEntry } from '~/platform/page/history'
import { APP_CONTEXT } from '~/screen/usePageModel'
import { loadView, prefetchViews } from './views'
import { removeLaunchScreen } from '~/platform/launchScreen'
import { consoleLog } from '~/platform/log'
import { createFetchTransport } from '~/platform/http'
import { createPaymentFacility } from '~/platform/payment'
import { lazyModule } from '~/utils/lazy'
import { afterPageSettled, nextTask } from '~/platform/settle'
import { isNativePlatform } from '~/platform/native'
import { createShare } from '~/platform/share'
import { createPreferencesStorage, platformPreferences } from '~/platform/storage'
import { browserClock, browserTimers } from '~/platform/time'
import { createVantUi } from '~/platform/ui'
import { createAppContext } from './context'
import { openFirstPage, reopenStack, startUp } from './launch'
import { askHomeAhead } from '~/pages/tabBar/home/home'
import { HOME_PAGE } from '~/config/paths'

// Only a token refresh takes the tab lock: its code (and its IndexedDB notes) come with the first refresh.
const refreshLock = lazyModule(() => import('~/platform/tabLock').then(({ createTabLock }) => createTabLock('velmora-token-refresh')))

export async function start(): Promise<void> {
  const address = readAddress()
  // After a reload the browser's entry names the whole stack it showed.
  const reloaded = readStackOfEntry()
  const [storage, system] = await Promise.all([platformPreferences().then((store) => createPreferencesStorage(store)), readSystemInfo()])
  const ui = createVantUi()
  const clipboard = createClipboard(ui)
  const transport = createFetchTransport()
  const { ctx, stack } = createAppContext({
    storage, system, ui, clipboard,
    clock: browserClock,
    timers: browserTimers,
    share: createShare(clipboard, ui),
    vibration,
    network,
    payment: createPaymentFacility({ transport, providerUrl: payProviderUrl }),
    // The chooser module is the facility, fetched with its first use.
    pictures: () => import('~/platform/pictures/pictures'),
    browser: createBrowser(),
    drawing: createDrawing(),
    media: lazyModule(() => import('~/platform/media')),
    transport,
    tabLock: { exclusive: async (work) => (await refreshLock()).exclusive(work) },
    log: consoleLog,
  }, { loadView, waitBeforeConnect: () => afterPageSettled() })
  const app = createApp(App, { stack, log: ctx.log })
  let reopened = () => {}
  bindAddressBar(stack, undefined, { restoring: reloaded && new Promise<void>((resolve) => { reopened = resolve }) })
  // A countdown's last words ("距开拍时间还有10秒") stay in the live region until the next are said: they
  // go with the page that said them, whether it closes or another is shown over it.
  stack.onChange(() => announcer.clear())

  await startUp(ctx, {
    provide: () => {
      app.provide(APP_CONTEXT, ctx)
      app.mount('#app')
    },
    openFirstPage: async () => {
      try {
        // The home tab's requests leave before its view is drawn, and the drawing waits for the next task:
        // the launch screen is painted and the replies are on their way while the tab renders.
        const first = reloaded ? reloaded[0] : address
        if (!first || first.path === HOME_PAGE) askHomeAhead(ctx)
        await nextTask()
        await (reloaded ? reopenStack(stack, reloaded, ctx.log) : openFirstPage(stack, address, ctx.log))
      } finally {
        reopened()
        await nextTick()
        removeLaunchScreen()
        void afterPageSettled().then(() => {
          prefetchRoutes()
          prefetchViews()
          // A signed-in shopper's start reminders are followed from the start, whatever screen shows.
          void ctx.reminders.load()
          // The native shells load the app from their own files; only the production web build keeps a shell.
          if (import.meta.env.PROD && !isNativePlatform()) void import('~/platform/serviceWorker').then((worker) => worker.registerServiceWorker())
        })
        if (isNativePlatform()) {
          import('./shell').then((shell) => shell.startShell(ctx, stack)).catch((error: unknown) => ctx.log.warn('shell window and links not started', error))
        }
      }
    },
  })
}
