// A web page inside the app, with a loading bar: the banners' pages and the customer-service page. Only http and https addresses are opened
// (javascript:, data: or file: could run script in the app's own page), only pages of the hosts the build
// allows are shown inside the app's title bar (any other opens outside the app, where its own address is
// in sight), and the app never shows itself in a frame.
import { reactive } from 'vue'
import { allowedWebHosts } from '~/config/webHosts'
import type { AppContext } from '~/context'
import type { TimerHandle } from '~/platform/types'

export const BLOCKED_TEXT = '该链接无法打开'

/** A page of another origin runs as itself. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
/**
 * A page of the app's own origin runs as an origin of its own: with both scripts and the same origin it
 * could reach the app's storage, and the sign-in in it. Its links may lead the whole window (a share
 * page's "去首页逛逛" opens the app in place of the app, not inside it).
 */
export const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-top-navigation-by-user-activation'

/** The address when it is a whole http or https URL, else undefined. */
export function webAddress(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? text.trim() : undefined
  } catch {
    return undefined
  }
}

export type WebTarget =
  | { kind: 'frame'; url: string; sandbox: string }
  | { kind: 'outside'; url: string }
  | { kind: 'refused' }

/** Whether the host list lets the view show `url`: "host:port" allows that port, a bare host any port. */
export function allowedHost(url: URL, hosts: readonly string[]): boolean {
  const host = url.host.toLowerCase()
  const name = url.hostname.toLowerCase()
  return hosts.some((entry) => entry === host || (!/:\d+$/.test(entry) && entry === name))
}

/** Whether `url` would load the app itself: its own folder (with or without the last "/"), or the index page in it. */
export function isTheApp(url: URL, appUrl: string): boolean {
  const app = new URL(appUrl)
  if (url.origin !== app.origin) return false
  const folder = app.pathname.endsWith('/') ? app.pathname : `${app.pathname}/`
  return [folder, folder.slice(0, -1), `${folder}index.html`].includes(servedPath(url.pathname))
}

/** A path as a web server reads it: escapes decoded, repeated slashes as one ("/%69ndex.html", "//"). */
function servedPath(path: string): string {
  let decoded = path
  try {
    decoded = decodeURIComponent(path)
  } catch {
    // A broken escape is served as written.
  }
  return decoded.replace(/\/{2,}/g, '/')
}

/** Where a link of the web-page view goes: into its frame, outside the app, or nowhere. */
export function webTarget(text: unknown, rules: { webHosts: readonly string[]; appUrl: string }): WebTarget {
  const address = webAddress(text)
  if (!address) return { kind: 'refused' }
  const url = new URL(address)
  if (isTheApp(url, rules.appUrl)) return { kind: 'refused' }
  if (!allowedHost(url, rules.webHosts)) return { kind: 'outside', url: address }
  const own = url.origin === new URL(rules.appUrl).origin
  return { kind: 'frame', url: address, sandbox: own ? OWN_ORIGIN_SANDBOX : FRAME_SANDBOX }
}

export interface WebPageState {
  url: string
  /** The frame's sandbox: what the page inside may do. */
  sandbox: string
  /** Shown instead of the page when the address is refused. */
  notice: string
  /** 0 to 100; the bar hides once the page has loaded. */
  progress: number
  loading: boolean
}

/** The web-page view's state: what its frame shows, its sandbox, or the notice instead. */
export function createWebPage(ctx: AppContext) {
  const state: WebPageState = reactive({
    url: '',
    sandbox: FRAME_SANDBOX,
    notice: '',
    progress: 0,
    loading: false,
  })
  let timer: TimerHandle | undefined

  // The frame reports only "loaded", so the bar creeps towards 90 % meanwhile, slower as it goes.
  function creep() {
    state.progress += Math.max(1, (90 - state.progress) / 8)
    if (state.progress < 90) timer = ctx.timers.setTimeout(creep, 200)
  }

  function refuse() {
    state.notice = BLOCKED_TEXT
    ctx.ui.toast(BLOCKED_TEXT)
  }

  /** Shows `address` in the frame, outside the app, or not at all. */
  function open(address: unknown) {
    const target = webTarget(address, { webHosts: allowedWebHosts(ctx.settings.env), appUrl: ctx.settings.env.appUrl })
    if (target.kind === 'outside') {
      // Nothing is left to show here once the page has opened elsewhere.
      if (ctx.browser.openOutside(target.url)) ctx.nav.back()
      else refuse()
      return
    }
    if (target.kind === 'refused') return refuse()
    state.url = target.url
    state.sandbox = target.sandbox
    state.loading = true
    state.progress = 10
    timer = ctx.timers.setTimeout(creep, 200)
  }

  function onFrameLoad() {
    ctx.timers.clearTimeout(timer)
    state.progress = 100
    state.loading = false
  }

  function onUnload() {
    ctx.timers.clearTimeout(timer)
  }

  return { state, open, onFrameLoad, onUnload }
}
