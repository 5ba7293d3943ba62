// A banner's web page inside the app, with a loading bar. Only http and https addresses are opened:
// anything else (javascript:, data:, file:) could run script in the app's own page.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle, TimerHandle } from '~/platform/types'
import type { PageQuery } from '~/screen/types'

export const BLOCKED_TEXT = '该链接无法打开'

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

export function createWebviewHtml(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    url: '',
    /** Shown instead of the page when the address is refused. */
    notice: '',
    /** 0 to 100; the bar hides once the page has loaded. */
    progress: 0,
    loading: false,
  })
  let timer: TimerHandle | undefined

  // The frame reports only "loaded", so the bar creeps towards 90 % meanwhile, slower as it goes.
  function creep() {
    state.progress += Math.max(1, (90 - state.progress) / 8)
    if (state.progress < 90) timer = ctx.timers.setTimeout(creep, 200)
  }

  function onLoad(query: PageQuery) {
    const url = webAddress(query.html)
    if (!url) {
      state.notice = BLOCKED_TEXT
      return
    }
    state.url = url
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

  return { state, onLoad, onFrameLoad, onUnload }
}
