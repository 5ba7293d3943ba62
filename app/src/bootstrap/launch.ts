// Start-up, in order: the network type to the session, the guard (the Navigator carries it), the shared
// services made reachable, then the launch step and the first page.
import { FIRST_PAGE, lookUpRoute } from '~/config/routes'
import type { AppContext } from '~/context'
import type { PageStack } from '~/platform/page/stack'
import { buildPageUrl, type PageLocation } from '~/platform/page/url'
import { VERSION_CHECK_TIME } from '~/store/keys'

export interface StartHooks {
  /** Makes the shared services reachable from every screen. */
  provide(): void
  openFirstPage(): Promise<void>
}

export async function startUp(ctx: AppContext, hooks: StartHooks): Promise<void> {
  // The answer may come after the first page is shown.
  ctx.network.getType().then(
    (type) => ctx.session.networkStateChange(type),
    (error: unknown) => ctx.log.warn('network type unknown', error),
  )
  ctx.network.onChange((type) => ctx.session.networkStateChange(type))
  hooks.provide()
  launchStep(ctx)
  await hooks.openFirstPage()
}

/** Once per start: the home tab checks the version again on its first showing, and the realtime client connects. */
export function launchStep(ctx: Pick<AppContext, 'storage' | 'realtime' | 'ui'>): void {
  ctx.storage.remove(VERSION_CHECK_TIME)
  // The client keeps trying after a failed first attempt: once it is through, the alert has nothing left
  // to say (an offline start whose network came back) and closes.
  let connected: () => void = () => {}
  const connectedOnce = new Promise<void>((resolve) => { connected = resolve })
  ctx.realtime.connect({
    onFailure: (failure) => { void ctx.ui.alert(failure.content, { title: String(failure.code), closeWhen: connectedOnce }) },
    onSuccess: () => connected(),
    // Connecting and success show nothing.
    onProgress: () => {},
  })
}

/**
 * The home tab; an address naming another page opens that page above it, and a tab page's address opens
 * that tab. An address that names no page that can open leaves the home tab alone.
 */
export async function openFirstPage(stack: PageStack<unknown>, address: PageLocation | undefined, log: AppContext['log']): Promise<void> {
  const route = address ? await lookUpRoute(address.path) : undefined
  if (address && route?.tab) {
    try {
      return await stack.switchTab(address.path)
    } catch (error) {
      log.warn('tab page of the address not opened', error)
    }
  }
  await stack.switchTab(FIRST_PAGE)
  if (!address || !route || route.tab) return
  try {
    await stack.push(buildPageUrl(`/${address.path}`, address.query))
  } catch (error) {
    log.warn('page of the address not opened', error)
  }
}

/**
 * A reload: the pages the browser's entry showed, bottom first, opened again in order, so that back leads
 * where it led before. The first is the tab (or opens above the home tab, as an address does); a page
 * that cannot open ends the stack there.
 */
export async function reopenStack(stack: PageStack<unknown>, pages: readonly PageLocation[], log: AppContext['log']): Promise<void> {
  await openFirstPage(stack, pages[0], log)
  for (const page of pages.slice(1)) {
    try {
      await stack.push(buildPageUrl(`/${page.path}`, page.query))
    } catch (error) {
      log.warn('page of the reloaded stack not opened', error)
      return
    }
  }
}
