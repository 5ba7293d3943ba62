// The address bar follows the page stack: it shows the top page as "#/<path>?<query>", one browser history
// entry per open page, so the browser's back is the stack's back. At the stack's bottom the browser's
// back leaves the application, as the back gesture on a tab page does.
import type { PageStack } from './stack'
import { buildPageUrl, fromAddress, toAddress, type PageLocation } from './url'

/** Each entry also keeps the addresses of the whole stack it showed, bottom first: after a reload the
 *  browser keeps its entries but the app starts empty, and this is how it opens the same pages again. */
interface EntryState { vmDepth: number; vmStack: string[] }

/** How long to wait for the browser to report a history move we asked for. */
const MOVE_WAIT_MS = 600

/** The page the address bar names when the application opens. */
export function readAddress(win: Window = window): PageLocation | undefined {
  return fromAddress(win.location.hash)
}

/**
 * The pages of the stack the current entry showed, bottom first, when the application opens on an entry
 * of its own (a reload): the last is the page the address names. Nothing for an address typed by hand.
 */
export function readStackOfEntry(win: Window = window): PageLocation[] | undefined {
  const state = win.history.state as Partial<EntryState> | null
  const saved = state?.vmStack
  if (!Array.isArray(saved) || saved.length < 2 || saved.length !== state?.vmDepth || saved.at(-1) !== win.location.hash) return undefined
  const pages = saved.map((address) => (typeof address === 'string' ? fromAddress(address) : undefined))
  return pages.every((page) => page !== undefined) ? pages : undefined
}

export interface AddressBarOptions {
  /** The stack is being opened again from the current entry (readStackOfEntry): the browser already
   *  holds an entry for each of its pages, so none is added until this settles. */
  restoring?: Promise<unknown>
}

export function bindAddressBar(stack: PageStack<unknown>, win: Window = window, options: AddressBarOptions = {}): () => void {
  const { history } = win
  // How many of our entries the browser holds up to the current one.
  let depth = 0
  let ownMoves = 0
  let moved: (() => void) | undefined
  let work: Promise<void> = Promise.resolve()

  const addresses = () => stack.pages.map((page) => toAddress(page))
  const entry = (d: number, pages = addresses()): EntryState => ({ vmDepth: d, vmStack: pages })
  const address = () => (stack.top ? toAddress(stack.top) : '#/')

  if (options.restoring) {
    work = options.restoring.then(() => {}, () => {}).then(() => {
      depth = stack.pages.length
      if (depth > 0) history.replaceState(entry(depth), '', address())
    })
  }

  function moveBack(count: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        win.clearTimeout(timer)
        moved = undefined
        resolve()
      }
      // A browser that ignores the move must not hold up the address bar for good.
      const timer = win.setTimeout(() => { ownMoves = 0; done() }, MOVE_WAIT_MS)
      moved = done
      ownMoves++
      history.go(-count)
    })
  }

  let restored = !options.restoring
  const restoreDone = () => { restored = true }
  options.restoring?.then(restoreDone, restoreDone)
  const stopWatching = stack.onChange((change) => {
    if (!restored) return
    const url = address()
    const pages = addresses()
    work = work.then(async () => {
      if (change.source === 'history' || depth === 0) {
        depth = Math.max(depth, 1)
        history.replaceState(entry(depth, pages), '', url)
      } else if (change.depthAfter > depth) {
        depth += 1
        history.pushState(entry(depth, pages), '', url)
      } else {
        if (change.depthAfter < depth) {
          await moveBack(depth - change.depthAfter)
          depth = change.depthAfter
        }
        history.replaceState(entry(depth, pages), '', url)
      }
    })
  })

  function onPopState(event: PopStateEvent) {
    if (ownMoves > 0) {
      ownMoves--
      if (ownMoves === 0) moved?.()
      return
    }
    const to = (event.state as EntryState | null)?.vmDepth
    if (typeof to !== 'number') {
      // An address typed by hand: the browser has made a new entry for it; open its page there, or
      // leave the entry again when no page can open for it.
      const location = fromAddress(win.location.hash)
      depth += 1
      history.replaceState(entry(depth), '', win.location.hash)
      const opening = location ? stack.push(buildPageUrl(`/${location.path}`, location.query)) : Promise.reject(new Error('no page'))
      opening.catch(() => {
        work = work.then(async () => {
          await moveBack(1)
          depth -= 1
        })
      })
      return
    }
    if (to < depth) {
      const count = depth - to
      depth = to
      stack.back(count, 'history').catch(() => {})
    } else if (to > depth) {
      // Closed pages cannot come back forward: return to where the stack is.
      ownMoves++
      history.go(depth - to)
    }
  }

  win.addEventListener('popstate', onPopState)
  return () => {
    stopWatching()
    win.removeEventListener('popstate', onPopState)
  }
}
