import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'

/** Query values as a page receives them: decoded texts. */
export type PageQuery = Record<string, string>

/**
 * A screen model: its state record, its load step and one handler per control. The page stack calls the
 * page events; `onPullDownRefresh` runs only where the page registry enables it.
 */
export interface ScreenModel {
  state: object
  onLoad?(query: PageQuery): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  onPageScroll?(event: { scrollTop: number }): void
}

export type ScreenFactory<M extends ScreenModel> = (ctx: AppContext, page: PageHandle) => M
