// A view's way to its screen model: the model gets the application context and its page's handle, and
// the page's events are handed to the model's handlers.
import { inject, type InjectionKey } from 'vue'
import type { AppContext } from '~/context'
import { PAGE } from '~/platform/page/keys'
import type { ScreenFactory, ScreenModel } from './types'

/** Provided once at start-up, for every view below the app. */
export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context')

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT)
  if (!ctx) throw new Error('useAppContext: no application context provided')
  return ctx
}

export function usePageModel<M extends ScreenModel>(factory: ScreenFactory<M>): M {
  const ctx = useAppContext()
  const page = inject(PAGE)
  if (!page) throw new Error('usePageModel: the view is not drawn inside a page of the page stack')
  const model = factory(ctx, page.handle)

  // A handler's failure is the model's to show; here it only must not escape as an unhandled rejection.
  const run = (event: string, handler: () => unknown) => {
    try {
      const result = handler()
      if (result instanceof Promise) result.catch((error: unknown) => ctx.log.warn(`page ${event} handler failed`, error))
    } catch (error) {
      ctx.log.error(`page ${event} handler failed`, error)
    }
  }

  page.events.attach({
    load: (query) => run('load', () => model.onLoad?.(query)),
    show: () => run('show', () => model.onShow?.()),
    hide: () => run('hide', () => model.onHide?.()),
    unload: () => run('unload', () => model.onUnload?.()),
    // A screen without a refresh step still gets its indicator ended.
    pullDownRefresh: () => (model.onPullDownRefresh ? run('pullDownRefresh', () => model.onPullDownRefresh?.()) : page.handle.stopPullDownRefresh()),
    reachBottom: () => run('reachBottom', () => model.onReachBottom?.()),
    pageScroll: (event) => run('pageScroll', () => model.onPageScroll?.(event)),
  })
  return model
}
