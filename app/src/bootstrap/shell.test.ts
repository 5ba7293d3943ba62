/*
 * Starts the native shell on a stubbed platform and checks the calls it makes to the Capacitor
 * plugins and the navigator. The plugin mocks write into one hoisted record, a hand-moved frame
 * stands in for the page stack, and the tests compare the record with exact lists. Showing a page
 * or receiving a link sets off asynchronous work, so each test settles before it reads the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { completeRoute } from '~/config/routes'
import { findRoute } from '~/config/pages'
import type { PageRoute } from '~/platform/types'
import { fakeContext, settle } from '~/testing/fakeContext'
import { startShell } from './shell'

/**
 * Hoisted because vitest lifts the vi.mock factories above the imports, where an ordinary const
 * would not be initialised yet.
 */
const shell = vi.hoisted(() => ({
  styles: [] as string[],
  keyboardBars: [] as boolean[],
  urlListeners: [] as ((event: { url: string }) => void)[],
  removed: 0,
}))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: { setStyle: async ({ style }: { style: string }) => { shell.styles.push(style) } },
}))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { setAccessoryBarVisible: async ({ isVisible }: { isVisible: boolean }) => { shell.keyboardBars.push(isVisible) } },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    // Listeners for other events get a handle but are not recorded, so the length of urlListeners
    // counts link listeners alone.
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      if (event === 'appUrlOpen') shell.urlListeners.push(listener)
      return { remove: async () => { shell.removed++ } }
    },
  },
}))

afterEach(() => {
  // The record is refilled rather than replaced: the mocks hold this object and read its arrays at
  // each call.
  Object.assign(shell, { styles: [], keyboardBars: [], urlListeners: [], removed: 0 })
  vi.unstubAllGlobals()
})

/** A page stack reduced to what the window follows: the top page's route, and a change to announce. */
function fakeFrame(first: PageRoute) {
  const listeners = new Set<() => void>()
  const frame = {
    top: { route: first } as { route: PageRoute } | undefined,
    onChange: (listener: () => void) => { listeners.add(listener); return () => { listeners.delete(listener) } },
  }
  // The top page changes before the listeners run, so one that reads frame.top sees the new page.
  const show = (route: PageRoute) => { frame.top = { route }; listeners.forEach((l) => l()) }
  return { frame, show }
}

function route(path: string): PageRoute {
  const found = findRoute(path)
  if (!found) throw new Error(`no page ${path}`)
  return found
}

function startOn(platform: string, first: PageRoute) {
  // Must come before startShell, which asks for the platform's name once, as it is called.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => platform })
  const f = fakeContext()
  const { frame, show } = fakeFrame(first)
  startShell(f.ctx, frame)
  return { f, show }
}

describe('the shell\'s window follows the top page', () => {
  // Six pages give five styles and three keyboard calls, since a value equal to the last one is
  // not sent again. 'LIGHT' is Capacitor's name for dark text on a light bar, 'DARK' for the
  // reverse.
  it('on iOS: dark status text over light title bars, light over dark; the keyboard bar only where the registry allows it', async () => {
    const { show } = startOn('ios', route('pages/tabBar/home/home'))
    show(route('pages/goods/bidding/bidding'))
    show(route('pages/user/address/address'))
    // Needs the same style and keyboard bar as the address book before it, so it adds to neither
    // list.
    show(completeRoute({ path: 'pages/user/address/address-edit' }))
    show(route('pages/tabBar/user/user'))
    show(route('pages/login/login'))
    await settle()
    // Home (black title, no bar) → room (white title, no bar) → address book (bar) → another light page → user tab (white on red) → login (no bar).
    expect(shell.styles).toEqual(['LIGHT', 'DARK', 'LIGHT', 'DARK', 'LIGHT'])
    expect(shell.keyboardBars).toEqual([false, true, false])
  })

  it('on Android: the status bar only, since no bar shows above its keyboard', async () => {
    const { show } = startOn('android', route('pages/login/login'))
    show(route('pages/goods/bidding/bidding'))
    await settle()
    expect(shell.styles).toEqual(['LIGHT', 'DARK'])
    expect(shell.keyboardBars).toEqual([])
  })
})

describe('links that open the shell', () => {
  it('are followed as they come: an invitation opens the login screen, anything else nothing', async () => {
    const { f } = startOn('android', route('pages/tabBar/home/home'))
    await settle()
    expect(shell.urlListeners).toHaveLength(1)
    shell.urlListeners[0]({ url: 'https://elsewhere.test/share/login.html?invitationCode=K8Q2ZP4M' })
    shell.urlListeners[0]({ url: `${f.ctx.settings.env.h5Url}login.html?invitationCode=K8Q2ZP4M` })
    await settle()
    // The link from the other host was sent first; the exact list shows it opened nothing.
    expect(f.opened).toEqual([{ kind: 'push', url: '/pages/login/login', query: { invitationCode: 'K8Q2ZP4M' } }])
  })
})
