// What the page stack's Vue layer provides to the views below it.
import type { InjectionKey } from 'vue'
import type { PageHandle } from '~/platform/types'
import type { PageEvents } from './events'
import type { NearView } from './nearView'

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

/** Which parts of the page have come near its visible part (lazy pictures wait for it). */
export const NEAR_VIEW: InjectionKey<NearView> = Symbol('near view')
