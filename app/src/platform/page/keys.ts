// What the page stack's Vue layer provides to the views below it.
import type { InjectionKey } from 'vue'
import type { AppContext } from '../../context'
import type { PageHandle } from '../types'
import type { PageEvents } from './events'

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context')

/** The page a view is drawn in: its handle and its events. */
export interface PageBinding {
  handle: PageHandle
  events: PageEvents
}
export const PAGE: InjectionKey<PageBinding> = Symbol('page')

/** The window parts that pages may change for the whole app. */
export interface WindowChrome {
  hideTabBar(): void
  showTabBar(): void
}
export const WINDOW_CHROME: InjectionKey<WindowChrome> = Symbol('window chrome')
