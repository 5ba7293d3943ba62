import type { AppContext } from '~/context'
import type { PageHandle, PageQuery } from '~/platform/types'

export type { PageQuery }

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
