// The page stack: which pages are open, in which order, and the lifecycle events they get. Plain
// TypeScript, so it runs in tests without a browser; the Vue layer renders what it holds.
//
// The tab pages are created once and kept until a relaunch; the stack's bottom is the current tab (or
// the page a relaunch opened) and every other page sits above it. A page is opened only when its path
// is registered and its view loads: otherwise the navigation fails and the current page stays.
import type { PageQuery, PageRoute } from '~/platform/types'
import { PageEvents } from './events'
import { parsePageUrl } from './url'

export interface StackPage<V> {
  readonly id: number
  readonly path: string
  readonly query: PageQuery
  readonly route: PageRoute
  readonly view: V
  readonly events: PageEvents
}

export type StackOperation = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back'

export interface StackChange {
  operation: StackOperation
  /** 'history' when the browser's own back started it. */
  source: 'app' | 'history'
  depthBefore: number
  depthAfter: number
}

export interface PageStackOptions<V> {
  findRoute(path: string): PageRoute | undefined | Promise<PageRoute | undefined>
  /** The view of a page; rejects when there is none. */
  loadView(path: string): Promise<V>
}

export interface PageStack<V> {
  /** The open pages, bottom first; the last is shown. */
  readonly pages: readonly StackPage<V>[]
  /** Every page that is alive: the kept tab pages and the pages of the stack. */
  readonly mounted: readonly StackPage<V>[]
  readonly top: StackPage<V> | undefined
  push(url: string): Promise<void>
  redirect(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  /** Closes up to `delta` pages; the bottom page stays. */
  back(delta?: number, source?: StackChange['source']): Promise<void>
  onChange(listener: (change: StackChange) => void): () => void
}

export class PageNotFoundError extends Error {
  constructor(readonly path: string, reason: string) {
    super(`page ${path} cannot be opened: ${reason}`)
    this.name = 'PageNotFoundError'
  }
}

interface Prepared<V> {
  path: string
  query: PageQuery
  route: PageRoute
  view: V
}

export function createPageStack<V>(options: PageStackOptions<V>): PageStack<V> {
  let stack: StackPage<V>[] = []
  const tabs = new Map<string, StackPage<V>>()
  const listeners = new Set<(change: StackChange) => void>()
  let nextId = 1
  // Navigations run one after another, so a slow view load never lets a later one overtake it.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = queue.then(operation)
    queue = run.catch(() => {})
    return run
  }

  const top = () => stack.at(-1)

  async function prepare(url: string): Promise<Prepared<V>> {
    const { path, query } = parsePageUrl(url)
    // The entry and the view may each come with a chunk of their own: both are asked for at once.
    const viewing = Promise.resolve().then(() => options.loadView(path))
    viewing.catch(() => {})
    const route = await options.findRoute(path)
    if (!route) throw new PageNotFoundError(path, 'not in the page registry')
    let view: V
    try {
      view = await viewing
    } catch (error) {
      throw new PageNotFoundError(path, error instanceof Error ? error.message : 'no view')
    }
    return { path, query, route, view }
  }

  function open(p: Prepared<V>): StackPage<V> {
    const page: StackPage<V> = { id: nextId++, path: p.path, query: p.query, route: p.route, view: p.view, events: new PageEvents() }
    if (p.route.tab) tabs.set(p.path, page)
    page.events.emit('load', p.query)
    page.events.emit('show')
    return page
  }

  function close(page: StackPage<V>) {
    if (page.route.tab) tabs.delete(page.path)
    page.events.emit('unload')
  }

  function changed(operation: StackOperation, depthBefore: number, source: StackChange['source'] = 'app') {
    const change = { operation, source, depthBefore, depthAfter: stack.length }
    listeners.forEach((listener) => listener(change))
  }

  function toTab(p: Prepared<V>) {
    const before = stack.length
    const current = top()
    if (current?.path === p.path && stack.length === 1) return
    const kept = tabs.get(p.path)
    // Tab pages below the top stay alive; the pages above them close, the top one first.
    for (const page of [...stack].reverse()) {
      if (page.route.tab) {
        if (page === current && page !== kept) page.events.emit('hide')
      } else close(page)
    }
    if (kept) {
      kept.events.emit('show')
      stack = [kept]
    } else {
      stack = [open(p)]
    }
    changed('switchTab', before)
  }

  return {
    get pages() { return stack },
    get mounted() {
      return [...[...tabs.values()].filter((page) => !stack.includes(page)), ...stack]
    },
    get top() { return top() },

    push: (url) => serial(async () => {
      const p = await prepare(url)
      if (p.route.tab) return toTab(p)
      const before = stack.length
      top()?.events.emit('hide')
      stack = [...stack, open(p)]
      changed('push', before)
    }),

    redirect: (url) => serial(async () => {
      const p = await prepare(url)
      if (p.route.tab) return toTab(p)
      const before = stack.length
      const current = top()
      if (current?.route.tab) current.events.emit('hide')
      else if (current) close(current)
      stack = [...stack.slice(0, -1), open(p)]
      changed('redirect', before)
    }),

    relaunch: (url) => serial(async () => {
      const p = await prepare(url)
      const before = stack.length
      const closing = [...[...stack].reverse(), ...[...tabs.values()].filter((page) => !stack.includes(page))]
      closing.forEach(close)
      tabs.clear()
      stack = [open(p)]
      changed('relaunch', before)
    }),

    switchTab: (url) => serial(async () => {
      const p = await prepare(url)
      if (!p.route.tab) throw new PageNotFoundError(p.path, 'not a tab page')
      toTab(p)
    }),

    back: (delta = 1, source = 'app') => serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
      if (count < 1) return
      const before = stack.length
      stack.slice(-count).reverse().forEach(close)
      stack = stack.slice(0, -count)
      // At least one page stays: count is below the stack's length.
      top()?.events.emit('show')
      changed('back', before, source)
    }),

    onChange(listener) {
      listeners.add(listener)
      return () => { listeners.delete(listener) }
    },
  }
}
