// The Navigator: page navigation for the screens. push, redirect, relaunch and switchTab pass the guard;
// open is the plain page-stack push; back passes nothing.
import type { Logger, NavigationKind, NavigationTarget, Navigator } from '~/platform/types'
import type { PageStack } from './stack'
import { buildPageUrl } from './url'

export const MISSING_ROUTE_TEXT = '路由钩子函数中没有找到to对象，路由信息:'

type Stack = Pick<PageStack<unknown>, 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back'>

/** The two pages the guard knows, as the screens name them ("/pages/…"). */
export interface GuardedPages {
  /** The login screen: a signed-in shopper led to it goes home instead. */
  login: string
  home: string
}

/** P: the paths of the pages that may be opened (any text by default). */
export function createNavigator<P extends string = string>(stack: Stack, session: { readonly hasLogin: boolean }, pages: GuardedPages, log?: Pick<Logger, 'warn'>): Navigator<P> {
  const perform: Record<NavigationKind, (url: string) => Promise<void>> = {
    navigate: (url) => stack.push(url),
    redirect: (url) => stack.redirect(url),
    relaunch: (url) => stack.relaunch(url),
    switchTab: (url) => stack.switchTab(url),
  }

  function guard(kind: NavigationKind, target: NavigationTarget | string): Promise<void> {
    const to = typeof target === 'string' ? { url: target } : target
    if (typeof to.url !== 'string' || to.url === '') {
      return Promise.reject(new Error(MISSING_ROUTE_TEXT + JSON.stringify(target)))
    }
    // A signed-in shopper has nothing to do on the login screen.
    if (to.url === pages.login && session.hasLogin) return perform.relaunch(pages.home)
    return perform[kind](buildPageUrl(to.url, to.query))
  }

  return {
    push: (target) => guard('navigate', target),
    redirect: (target) => guard('redirect', target),
    relaunch: (target) => guard('relaunch', target),
    switchTab: (target) => guard('switchTab', target),
    back: (delta = 1) => {
      stack.back(delta).catch((error: unknown) => log?.warn('back failed', error))
    },
    open: (path, query) => stack.push(buildPageUrl(path, query)),
  }
}
