// A fake application context for model tests: a service answering from a table, a recorded UI, a Map
// for storage, a recorded navigator and a realtime channel the test drives. Timers and clocks are the
// globals, so vi.useFakeTimers() (which fakes Date and performance too) controls them.
import type { Api } from '~/api/catalogue'
import type { TokenRecord } from '~/api/records'
import type { PagePath } from '~/config/pages'
import type { AppContext } from '~/context'
import type {
  ChannelFailure, ChooseOptions, ChosenPicture, DrawingFacility, KeyValueStorage, MediaFacility, PictureFile, NavigationTarget, Navigator, PageHandle, Query, RealtimeChannelClient,
  NoticeOptions, SubscribeCallbacks, UserInterface,
} from '~/platform/types'
import { createAppStorage } from '~/store/storage'
import type { SessionStore } from '~/store/types'
import { ServiceError } from '~/api/client/errors'
import type { ServiceResponse } from '~/api/client/types'
import type { AcceptedBid, RoomChange } from '~/features/auction/bidAlerts'
import { createStartReminders } from '~/features/auction/startReminders'
import { reactive } from 'vue'

/** A chosen picture as the fake chooser answers it. */
export const fakePicture = (fileName = 'face.png', path = `blob:shop.test/${fileName}`): ChosenPicture => ({
  file: new Blob(['picture'], { type: 'image/png' }), fileName, path,
})

export type ApiName = keyof Api
/** What an endpoint's call takes, and the envelope it answers. */
export type ApiParams<N extends ApiName> = Parameters<Api[N]>[0]
export type ApiReply<N extends ApiName> = Awaited<ReturnType<Api[N]>>
/**
 * A reply as a test writes it: only the fields its case is about, each of the type the service sends, and
 * no field the record does not have.
 */
export type Fixture<T> = T extends readonly (infer E)[] ? Fixture<E>[] : T extends object ? { [K in keyof T]?: Fixture<T[K]> } : T
type FixtureValue<N extends ApiName> = Fixture<ApiReply<N>['value']>
/** A reply as the fake service gives it once it answers. */
export type FakeAnswer<N extends ApiName> = FixtureValue<N> | (Omit<ApiReply<N>, 'value'> & { value: FixtureValue<N> }) | FakeFailure
/** What the fake service does for one call: a value (success envelope), a whole envelope, or a failure, at once or later. */
export type FakeReply<N extends ApiName> = FakeAnswer<N> | Promise<FakeAnswer<N>>
/** One endpoint's stand-in: it gets the endpoint's parameters and answers its reply. */
export type FakeHandler<N extends ApiName> = (params: ApiParams<N>) => FakeReply<N>
export type FakeHandlers = { [N in ApiName]?: FakeHandler<N> }

/**
 * A reply the service's schema rules out (a field of another type, null for a list), for a case about how a
 * screen bears it: the name says that the shape is wrong on purpose.
 */
export const offContract = (reply: unknown): never => reply as never

export class FakeFailure {
  constructor(readonly msg: string, readonly code = 50000) {}
}
/** The call fails as the ServiceClient fails it: the msg is toasted and the promise rejects with its ServiceError. */
export const fail = (msg: string, code?: number) => new FakeFailure(msg, code)
/** A success envelope with explicit fields, e.g. ok(null, { success: false, msg: '...' }). */
export const envelope = <T>(value: T, extra: Partial<ServiceResponse<T>> = {}): ServiceResponse<T> => ({
  code: 10000, msg: '', success: true, value, ...extra,
})

export interface FakeCall {
  name: ApiName
  params: unknown
}

function isEnvelope(x: unknown): x is ServiceResponse {
  return typeof x === 'object' && x !== null && 'code' in x && 'success' in x && 'value' in x
}

export function fakeApi(ui: UserInterface, handlers: FakeHandlers) {
  const calls: FakeCall[] = []
  const api = new Proxy({} as Api, {
    get(_t, name: string) {
      return async (params?: unknown) => {
        calls.push({ name: name as ApiName, params })
        // The table is keyed by name, each handler typed for its own endpoint; here any of them is called.
        const handler = handlers[name as ApiName] as ((params: unknown) => unknown) | undefined
        if (!handler) throw new Error(`fake service has no handler for ${name}`)
        const reply = await handler(params)
        if (reply instanceof FakeFailure) {
          ui.toast(reply.msg)
          throw new ServiceError(reply.msg, { code: reply.code, body: envelope(null, { code: reply.code, msg: reply.msg, success: false }) })
        }
        return isEnvelope(reply) ? reply : envelope(reply)
      }
    },
  })
  return { api, calls, handlers }
}

export function fakeUi() {
  const toasts: string[] = []
  /** The icon of each toast, in the same order ('none' when none was asked). */
  const toastIcons: string[] = []
  /** `closedByItself` is set on an alert whose `closeWhen` settled while it was the latest dialog. */
  const dialogs: { message: string; title?: string; kind: 'confirm' | 'alert'; closedByItself?: true }[] = []
  /** The top notices shown, in order; `tap()` taps the button of the latest one. */
  const notices: ({ message: string } & NoticeOptions)[] = []
  /** The shell's scheduled notifications by id. */
  const scheduled = new Map<number, { at: number; message: string }>()
  /** Answers for the next confirm dialogs, in order; true when the queue is empty. */
  const confirmAnswers: boolean[] = []
  let loading = false
  const ui: UserInterface = {
    toast: (text, options) => { toasts.push(text); toastIcons.push(options?.icon ?? 'none'); loading = false },
    hideToast: () => {},
    showLoading: () => { loading = true },
    hideLoading: () => { loading = false },
    confirm: async (message, options) => {
      dialogs.push({ message, title: options?.title, kind: 'confirm' })
      return confirmAnswers.length ? confirmAnswers.shift()! : true
    },
    alert: async (message, options) => {
      const dialog: (typeof dialogs)[number] = { message, title: options?.title, kind: 'alert' }
      dialogs.push(dialog)
      options?.closeWhen?.then(() => { if (dialogs.at(-1) === dialog) dialog.closedByItself = true }, () => {})
    },
    notify: (message, options) => { notices.push({ message, ...options }) },
    scheduleNotice: (id, at, message) => { scheduled.set(id, { at, message }) },
    cancelNotice: (id) => { scheduled.delete(id) },
  }
  return { ui, toasts, toastIcons, dialogs, confirmAnswers, notices, scheduled, isLoading: () => loading }
}

export function fakeStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>(Object.entries(initial))
  return {
    map,
    get: (key) => (map.has(key) ? map.get(key) : ''),
    set: (key, value) => { map.set(key, value) },
    remove: (key) => { map.delete(key) },
    clear: () => map.clear(),
    flush: async () => {},
  }
}

export function fakeNavigator() {
  const opened: { kind: string; url: string; query?: Query }[] = []
  const toUrl = (t: NavigationTarget | string) => (typeof t === 'string' ? { url: t } : t)
  const record = (kind: string) => async (t: NavigationTarget | string) => {
    const { url, query } = toUrl(t)
    opened.push({ kind, url: url ?? '', query })
  }
  const nav: Navigator<PagePath> = {
    push: record('push'),
    redirect: record('redirect'),
    relaunch: record('relaunch'),
    switchTab: record('switchTab'),
    back: () => { opened.push({ kind: 'back', url: '' }) },
    open: async (path, query) => { opened.push({ kind: 'open', url: path, query }) },
  }
  return { nav, opened }
}

export function fakeRealtime() {
  /** The listeners of each channel listened to; a channel leaves with its last listener. */
  const listeners = new Map<string, Set<SubscribeCallbacks>>()
  /** Each channel's latest listener. */
  const subscriptions = new Map<string, SubscribeCallbacks>()
  /** Channels left, in order. */
  const unsubscribed: string[] = []
  const each = (channel: string, call: (callbacks: SubscribeCallbacks) => void) => [...(listeners.get(channel) ?? [])].forEach(call)
  const reconnectListeners = new Set<() => void>()
  const connectionListeners = new Set<(down: boolean) => void>()
  let down = false
  const setDown = (value: boolean) => {
    down = value
    connectionListeners.forEach((l) => l(value))
  }
  const client: RealtimeChannelClient = {
    get connected() { return !down },
    get down() { return down },
    connect: () => {},
    subscribe: (channel, callbacks) => {
      const listener = { ...callbacks }
      let set = listeners.get(channel)
      if (!set) listeners.set(channel, (set = new Set()))
      set.add(listener)
      subscriptions.set(channel, listener)
      return () => {
        if (!set.delete(listener)) return
        if (subscriptions.get(channel) === listener) {
          const rest = [...set]
          if (rest.length) subscriptions.set(channel, rest[rest.length - 1])
          else subscriptions.delete(channel)
        }
        if (set.size === 0 && listeners.get(channel) === set) {
          listeners.delete(channel)
          unsubscribed.push(channel)
        }
      }
    },
    onReconnect: (listener) => { reconnectListeners.add(listener); return () => reconnectListeners.delete(listener) },
    onConnectionChange: (listener) => { connectionListeners.add(listener); return () => connectionListeners.delete(listener) },
  }
  return {
    client,
    subscriptions,
    unsubscribed,
    /** Deliver a message on a channel, as text or as an object written as JSON. */
    emit(channel: string, message: unknown) {
      const content = typeof message === 'string' ? message : JSON.stringify(message)
      each(channel, (l) => l.onMessage({ content }))
    },
    /** How many listen to a channel. */
    listenerCount: (channel: string) => listeners.get(channel)?.size ?? 0,
    failSubscribe(channel: string, failure: ChannelFailure) { each(channel, (l) => l.onFailure?.(failure)) },
    /** The service grants the subscription to a channel. */
    grant(channel: string) { each(channel, (l) => l.onSuccess?.()) },
    /** The connection drops; the client goes on trying. */
    drop() { setDown(true) },
    /** The connection comes back after a drop. */
    reconnect() {
      if (down) setDown(false)
      reconnectListeners.forEach((l) => l())
    },
  }
}

export function fakeSession(signedIn = false): SessionStore & { logins: TokenRecord[] } {
  const s = {
    hasLogin: signedIn,
    refreshToken: signedIn ? 'refresh' : '',
    networkType: 'wifi',
    logins: [] as TokenRecord[],
    login(token: TokenRecord) {
      const wasIn = s.hasLogin
      s.hasLogin = true
      s.refreshToken = token.refreshToken
      s.logins.push(token)
      if (!wasIn) s.loginListeners.forEach((l) => l())
    },
    logoutListeners: new Set<() => void>(),
    loginListeners: new Set<() => void>(),
    async logout() {
      const wasIn = s.hasLogin
      s.hasLogin = false
      s.refreshToken = ''
      if (wasIn) s.logoutListeners.forEach((l) => l())
    },
    onLogout(listener: () => void) { s.logoutListeners.add(listener); return () => { s.logoutListeners.delete(listener) } },
    onLogin(listener: () => void) { s.loginListeners.add(listener); return () => { s.loginListeners.delete(listener) } },
    networkStateChange(type: string) { s.networkType = type },
  }
  return s
}

export function fakePage() {
  const events = { titles: [] as string[], refreshStops: 0, scrolls: [] as { top: number; duration?: number; area?: string }[], tabBar: 'shown' as 'shown' | 'hidden' }
  const heights = new Map<string, number>()
  const userScrolls = new Set<{ area: string; listener: () => void }>()
  const page: PageHandle = {
    setTitle: (t) => { events.titles.push(t) },
    stopPullDownRefresh: () => { events.refreshStops++ },
    scrollTo: (top, duration, area) => { events.scrolls.push(area === undefined ? { top, duration } : { top, duration, area }) },
    onUserScroll: (area, listener) => {
      const entry = { area, listener }
      userScrolls.add(entry)
      return () => { userScrolls.delete(entry) }
    },
    measure: (name) => heights.get(name),
    hideTabBar: () => { events.tabBar = 'hidden' },
    showTabBar: () => { events.tabBar = 'shown' },
  }
  /** The user scrolls the scroller around `area`. */
  const userScroll = (area: string) => [...userScrolls].forEach((s) => { if (s.area === area) s.listener() })
  return { page, events, heights, userScroll }
}

export interface DrawingCall {
  /** qrGenerator, qr.draw, qr.export, canvas, picture, text, finish, save, discard */
  op: string
  args: unknown[]
  /** Date.now() of the call: under fake timers, when in the screen's run it came. */
  at: number
}

/** A drawing facility that records every call and makes files "blob:fake/1", "blob:fake/2", … */
export function fakeDrawing() {
  const calls: DrawingCall[] = []
  /** Steps made to fail: export and finish reject, pictures by path (and an empty path) fail with 图片加载失败, save rejects. */
  const failing = { export: false, finish: false, save: false, pictures: new Set<string>() }
  /** While set, finish waits for it. */
  const gate: { finish?: Promise<void> } = {}
  let made = 0
  const record = (op: string, ...args: unknown[]) => { calls.push({ op, args, at: Date.now() }) }
  const file = (width: number, height: number): PictureFile => ({ path: `blob:fake/${++made}`, width, height })
  const drawing: DrawingFacility = {
    async qrGenerator(size) {
      record('qrGenerator', size)
      return {
        draw: async (text) => { record('qr.draw', text) },
        export: async () => {
          record('qr.export')
          if (failing.export) throw new Error('图片导出失败')
          return file(size, size)
        },
      }
    },
    async canvas(options) {
      record('canvas', options)
      return {
        drawPicture: async (...args) => {
          record('picture', ...args)
          if (!args[0] || failing.pictures.has(args[0])) throw new Error('图片加载失败')
        },
        drawText: async (...args) => { record('text', ...args) },
        finish: async (finishing) => {
          record('finish', finishing)
          await gate.finish
          if (failing.finish) throw new Error('图片导出失败')
          return file(options.width, options.height)
        },
      }
    },
    saveToAlbum: async (picture, name) => {
      record('save', picture.path, name)
      if (failing.save) throw new Error('saving refused')
    },
    discard: (picture) => { record('discard', picture.path) },
  }
  /** The calls of one kind, their arguments in order. */
  const callsOf = (op: string) => calls.filter((c) => c.op === op).map((c) => c.args)
  return { drawing, calls, callsOf, failing, gate }
}

/**
 * A microphone, a speaker and a picture preview the test drives: it says when the recorder has started or
 * stopped (and with which file), and when playback ends; the previews shown are recorded.
 */
export function fakeMedia() {
  type Listeners<T extends unknown[]> = Set<(...args: T) => void>
  const recorder = {
    log: [] as string[],
    started: new Set() as Listeners<[]>,
    stopped: new Set() as Listeners<[{ path: string; format: string }]>,
    failed: new Set() as Listeners<[unknown]>,
  }
  const player = { log: [] as string[], ended: new Set() as Listeners<[]>, failed: new Set() as Listeners<[unknown]> }
  const previews: { urls: readonly string[]; start: number }[] = []
  const facility: MediaFacility = {
    createRecorder: () => ({
      start: (o) => { recorder.log.push(`start ${o.format}`) },
      stop: () => { recorder.log.push('stop') },
      onStart: (l) => { recorder.started.add(l) },
      onStop: (l) => { recorder.stopped.add(l) },
      onError: (l) => { recorder.failed.add(l) },
      destroy: () => { recorder.log.push('destroy'); recorder.started.clear(); recorder.stopped.clear(); recorder.failed.clear() },
    }),
    createPlayer: () => ({
      play: (src) => { player.log.push(`play ${src}`) },
      stop: () => { player.log.push('stop') },
      onEnded: (l) => { player.ended.add(l) },
      onError: (l) => { player.failed.add(l) },
      destroy: () => { player.log.push('destroy'); player.ended.clear(); player.failed.clear() },
    }),
    showPreview: async (urls, start) => { previews.push({ urls: [...urls], start }) },
  }
  return {
    facility, recorder, player, previews,
    /** The recorder reports that recording has begun. */
    recorderStarted: () => recorder.started.forEach((l) => l()),
    /** The recorder reports its stop with the recorded file. */
    recorderStopped: (path = 'blob:recording') => recorder.stopped.forEach((l) => l({ path, format: 'audio/aac' })),
    recorderFailed: (error: unknown = new Error('no microphone')) => recorder.failed.forEach((l) => l(error)),
    playbackEnded: () => player.ended.forEach((l) => l()),
  }
}

export interface FakeContextOptions {
  api?: FakeHandlers
  storage?: Record<string, unknown>
  signedIn?: boolean
  clipboard?: string
}

/** A whole fake context, with handles on every fake for assertions. */
export function fakeContext(options: FakeContextOptions = {}) {
  const ui = fakeUi()
  const service = fakeApi(ui.ui, options.api ?? {})
  const storage = fakeStorage(options.storage)
  const navigator = fakeNavigator()
  const realtime = fakeRealtime()
  const session = fakeSession(options.signedIn)
  const clipboard = { text: options.clipboard ?? '', writes: [] as { text: string; quiet?: boolean }[] }
  const vibrations = { count: 0 }
  const payments: { provider: string; orderInfo: string }[] = []
  const paymentAnswers: ({ ok: true } | { ok: false; code: string })[] = []
  const shares: { title?: string; text: string; url?: string }[] = []
  /** Pictures handed to the share sheet, and what it answers. */
  const sharedPictures: { file: PictureFile; title?: string; text?: string; url?: string }[] = []
  const pictureShare = { answer: 'unsupported' as 'shared' | 'cancelled' | 'unsupported' }
  /** Addresses opened outside the app; with `refused` set the browser refuses them. */
  const outside = { urls: [] as string[], refused: false }
  const logs: unknown[][] = []
  /** The bids the alerts were told of. */
  const acceptedBids: AcceptedBid[] = []
  /** The page of the shopper's rooms listens here; `roomChange` tells them a change. */
  const roomListeners = new Set<(change: RoomChange) => void>()
  /** The lists of the shopper's rooms handed to the alerts to follow, by skuId. */
  const followedLists: string[][] = []
  /** What the next choices answer, in order (none when the queue is empty: the chooser was closed). */
  const pictures = { choices: [] as ChosenPicture[][], asked: [] as ChooseOptions[], sizes: new Map<string, { width: number; height: number }>() }
  const drawing = fakeDrawing()
  const media = fakeMedia()
  const ctx: AppContext = {
    settings: {
      env: {
        baseUrl: '/api/', h5Url: 'http://shop.test/share/', realtimeHost: 'ws://shop.test/mqtt',
        realtimeAppKey: 'dv-00000000000000000000000000000000', client_id: 'portal-app',
        client_secret: 'c2FuZGJveC1jbGllbnQtc2VjcmV0LTMyLWJ5dGVzISE=', kefuUrl: 'http://shop.test/kefu.html',
        emojiUrl: 'http://shop.test/emoji/', webHosts: 'shop.test,kefu.test:8443', appUrl: 'http://shop.test/app/',
      },
      version: { versionName: '1.0.4', versionCode: 4 },
      sendCodeTime: 60,
      shareCodePrefix: 'Velmora优选',
      closeLogin: false,
    },
    api: service.api,
    session,
    storage: createAppStorage(storage),
    nav: navigator.nav,
    ui: ui.ui,
    clock: { now: () => Date.now(), monotonic: () => performance.now() },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h),
    },
    clipboard: {
      read: async () => clipboard.text,
      write: async (text, o) => { clipboard.text = text; clipboard.writes.push({ text, quiet: o?.quiet }) },
    },
    share: {
      share: async (o) => { shares.push(o) },
      sharePicture: async (file, o) => { sharedPictures.push({ file, ...o }); return pictureShare.answer },
    },
    vibration: { long: () => { vibrations.count++ } },
    system: { brand: 'TestPhone', screenWidth: 390, screenHeight: 844, platform: 'android', system: 'Android 14' },
    network: { getType: async () => 'wifi', onChange: () => () => {} },
    payment: {
      pay: async (request) => { payments.push(request); return paymentAnswers.shift() ?? { ok: true } },
    },
    pictures: async () => ({
      choose: async (o = {}) => { pictures.asked.push(o); return pictures.choices.shift() ?? [] },
      size: async (src) => {
        const size = typeof src === 'string' ? pictures.sizes.get(src) : undefined
        if (!size) throw new Error('picture not readable')
        return size
      },
    }),
    browser: { openOutside: (url) => { outside.urls.push(url); return !outside.refused } },
    drawing: drawing.drawing,
    media: async () => media.facility,
    realtime: realtime.client,
    bidAlerts: {
      bidAccepted: (bid) => { acceptedBids.push(bid) },
      followRooms: (rooms) => { followedLists.push(rooms.map((r) => String(r.skuId))) },
      onRoomChange: (listener) => {
        roomListeners.add(listener)
        return () => { roomListeners.delete(listener) }
      },
    },
    // The real reminders over the fake service and timers, set just below.
    reminders: undefined as unknown as AppContext['reminders'],
    log: { info: (...a) => logs.push(a), warn: (...a) => logs.push(a), error: (...a) => logs.push(a) },
  }
  ctx.reminders = createStartReminders(ctx, reactive(new Set<string>()))
  const page = fakePage()
  return {
    ctx, page: page.page, pageEvents: page.events, heights: page.heights, userScroll: page.userScroll,
    calls: service.calls, handlers: service.handlers, toasts: ui.toasts, toastIcons: ui.toastIcons, dialogs: ui.dialogs,
    confirmAnswers: ui.confirmAnswers, isLoading: ui.isLoading, notices: ui.notices, scheduled: ui.scheduled, storage: storage.map, opened: navigator.opened,
    realtime, session, clipboard, vibrations, acceptedBids, roomListeners, followedLists,
    roomChange: (change: RoomChange) => { roomListeners.forEach((listener) => listener(change)) },
    payments, paymentAnswers, shares, sharedPictures, pictureShare, outside, logs, pictures, drawing, media,
    /** Calls made to one endpoint, their parameters in order. */
    callsTo: (name: ApiName) => service.calls.filter((c) => c.name === name).map((c) => c.params),
  }
}

/** A reply the test hands out later: `reply.resolve(value)`. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

/** Let pending promise continuations run (replies of the fake service). */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
