// The events of one page, from the page stack to the page's model. The model attaches when its view is
// set up, which comes after the stack has opened the page: events sent before that wait and are handed
// over in order.
import type { PageQuery } from '~/platform/types'

export interface PageListeners {
  load(query: PageQuery): void
  show(): void
  hide(): void
  unload(): void
  pullDownRefresh(): void
  reachBottom(): void
  pageScroll(event: { scrollTop: number }): void
}

export type PageEventName = keyof PageListeners
type Args<K extends PageEventName> = Parameters<PageListeners[K]>

// Lifecycle events are kept for a late listener; gestures made before it exists are meaningless to it.
const KEPT: ReadonlySet<PageEventName> = new Set(['load', 'show', 'hide', 'unload'])

export class PageEvents {
  private listeners: Partial<PageListeners> | undefined
  private pending: { name: PageEventName; args: unknown[] }[] = []
  /** The lifecycle events sent so far, in order (for diagnostics and tests). */
  readonly history: PageEventName[] = []

  emit<K extends PageEventName>(name: K, ...args: Args<K>): void {
    if (KEPT.has(name)) this.history.push(name)
    if (this.listeners) this.deliver(name, args)
    else if (KEPT.has(name)) this.pending.push({ name, args })
  }

  attach(listeners: Partial<PageListeners>): void {
    this.listeners = listeners
    const pending = this.pending
    this.pending = []
    for (const { name, args } of pending) this.deliver(name, args)
  }

  /** Whether the attached model handles this event. */
  handles(name: PageEventName): boolean {
    return typeof this.listeners?.[name] === 'function'
  }

  private deliver(name: PageEventName, args: unknown[]) {
    const listener = this.listeners?.[name] as ((...a: unknown[]) => void) | undefined
    listener?.(...args)
  }
}
