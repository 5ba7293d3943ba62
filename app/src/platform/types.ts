// Interfaces of the phone's facilities. Only code under platform/ implements them against browser or
// native APIs; every screen model reaches them through the AppContext, and tests pass fakes.

/** Persistent key/value storage: synchronous reads from a cache loaded at start-up, writes persisted in the background. */
export interface KeyValueStorage {
  /** The stored value as it was read back, or '' when the key is absent. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /** Resolves once every write issued so far has reached the persistent store. */
  flush(): Promise<void>
  /**
   * Reads these keys again from the persistent store, which another tab of the web build may have written
   * since start-up. A store that no other tab shares has none.
   */
  reload?(keys: readonly string[]): Promise<void>
}

/** Runs work in one tab at a time: the web build's tabs share one sign-in and take turns to refresh it. */
export interface TabLock {
  exclusive<T>(work: (turn: TabTurn) => Promise<T>): Promise<T>
}

/** One tab's turn under a `TabLock`, which may leave word for the next turn, in whichever tab. */
export interface TabTurn {
  /** What the last turn left, as it left it; undefined when none did. */
  readonly left: unknown
  /** Word for the next turn; kept, or given up with a warning, by the time it resolves. */
  leave(note: unknown): Promise<void>
}

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  /** false hides the cancel button (an alert). */
  showCancel?: boolean
}

export interface AlertOptions {
  title?: string
  confirmText?: string
  /** The alert closes by itself when this settles (what it told of is over), unless another dialog has
   *  taken its place meanwhile. */
  closeWhen?: Promise<unknown>
}

/** Toasts, loading indicators and modal dialogs. One toast or loading indicator shows at a time. */
export interface NoticeOptions {
  actionText: string
  onAction(): void
  /** A second, quieter button. */
  more?: { text: string; onAction(): void }
  /** Stays until a button or the close mark is tapped. */
  stays?: boolean
}

export interface UserInterface {
  toast(text: string, options?: { icon?: 'none' | 'success' | 'fail'; duration?: number }): void
  hideToast(): void
  showLoading(text?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. Cancel is not an error. */
  confirm(message: string, options?: ConfirmOptions): Promise<boolean>
  /** A dialog with a single confirm button. */
  alert(message: string, options?: AlertOptions): Promise<void>
  /** A notice across the top, over whatever screen shows, with one button (and a second, `more`, when
   *  given); it goes when a button or its close mark is tapped, or after a few seconds unless it `stays`.
   *  A newer notice takes its place. */
  notify(message: string, options: NoticeOptions): void
  /**
   * The phone shells raise `message` as a local notification at `at` (ms since the epoch), also when the app
   * is closed then; `id` (a positive integer) names it, and scheduling it again moves it. The web build
   * does nothing: its notice comes from the running app.
   */
  scheduleNotice(id: number, at: number, message: string): void
  cancelNotice(id: number): void
}

export interface Clock {
  /** Wall-clock time in ms since 1970-01-01 UTC. */
  now(): number
  /** Monotonic ms (performance.now): countdowns measure elapsed time with it, so they never drift. */
  monotonic(): number
}

export type TimerHandle = ReturnType<typeof setTimeout>
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | undefined): void
}

export interface ClipboardFacility {
  read(): Promise<string>
  /** quiet: no "copied" notice is shown. */
  write(text: string, options?: { quiet?: boolean }): Promise<void>
}

export interface ShareFacility {
  share(options: { title?: string; text: string; url?: string }): Promise<void>
  /**
   * Hands a picture to the share sheet: "shared", "cancelled" (the shopper closed the sheet) or
   * "unsupported" (no sheet here takes pictures; the caller saves it instead).
   */
  sharePicture(file: PictureFile, options: { title?: string; text?: string; url?: string }): Promise<'shared' | 'cancelled' | 'unsupported'>
}

export interface VibrationFacility {
  long(): void
}

/** A recorded sound: where the file is, and the format it was recorded in. */
export interface RecordedAudio {
  path: string
  /** A MIME type, e.g. "audio/aac" or "audio/webm;codecs=opus". */
  format: string
}

/** Records from the microphone. Start and stop are reported as the platform gets to them, not when asked. */
export interface AudioRecorder {
  /** The platform's nearest to `format` where it cannot record that one. */
  start(options: { format: 'aac' }): void
  stop(): void
  onStart(listener: () => void): void
  onStop(listener: (file: RecordedAudio) => void): void
  /** Recording could not start or failed; no stop follows. */
  onError(listener: (error: unknown) => void): void
  /** Stops any recording and forgets the listeners. */
  destroy(): void
}

/** Plays one sound at a time from its source. */
export interface AudioPlayer {
  play(src: string): void
  stop(): void
  onEnded(listener: () => void): void
  onError(listener: (error: unknown) => void): void
  destroy(): void
}

/** The microphone, the speaker and the full-screen picture preview. */
export interface MediaFacility {
  createRecorder(): AudioRecorder
  createPlayer(): AudioPlayer
  /** Full-screen pictures over a list, starting at `start`; no page indicator. */
  showPreview(urls: readonly string[], start: number): Promise<void>
}

/** Fetches the media facility on first use: its code does not come with the first page. */
export type MediaLoader = () => Promise<MediaFacility>

export interface SystemInfo {
  brand: string
  screenWidth: number
  screenHeight: number
  platform: string
  /** Operating system name and version, e.g. "Android 14". */
  system: string
}

export interface NetworkFacility {
  getType(): Promise<string>
  onChange(listener: (type: string) => void): () => void
}

/** Addresses the app does not show itself. */
export interface BrowserFacility {
  /** Opens `url` outside the app (a browser tab; the system browser); false when that was refused. */
  openOutside(url: string): boolean
}

export type PictureSource = 'album' | 'camera' | 'both'
/** 'original' keeps the picture as taken; 'compressed' lets the platform make it smaller. */
export type PictureSize = 'original' | 'compressed'
export interface ChosenPicture {
  /** The picture itself, ready for an upload. */
  file: Blob
  fileName: string
  /** An address the app can show the picture from. */
  path: string
}
export interface ChooseOptions {
  /** At most this many pictures (1 by default). */
  count?: number
  source?: PictureSource
  /** The sizes allowed; with both the platform keeps the original unless it is large. */
  sizes?: readonly PictureSize[]
}
/** Choosing pictures from the album or the camera, and reading a picture's size. The context holds its loader. */
export interface PictureFacility {
  /** The chosen pictures; none when the shopper closed the chooser. */
  choose(options?: ChooseOptions): Promise<ChosenPicture[]>
  /** Width and height in pixels of the picture at `src` (an address or the picture itself). */
  size(src: string | Blob): Promise<{ width: number; height: number }>
}

/** Mobile payment: one request with a provider name and the provider order text. */
export interface PaymentFacility {
  pay(request: { provider: string; orderInfo: string }): Promise<{ ok: true } | { ok: false; code: string; message?: string }>
}

export interface ChannelMessage {
  /** The payload as UTF-8 text. */
  content: string
}
export interface ChannelFailure {
  code: string | number
  content: string
}
export interface SubscribeCallbacks {
  onMessage(message: ChannelMessage): void
  onSuccess?(): void
  onFailure?(failure: ChannelFailure): void
}

/** The one connection to the realtime publish/subscribe service. Clients only subscribe. */
export interface RealtimeChannelClient {
  connect(callbacks: {
    onSuccess?(): void
    onFailure?(failure: ChannelFailure): void
    onProgress?(progress: unknown): void
  }): void
  /** Adds a listener to a channel; several may listen to one. Gives the way to stop listening: the
   *  channel itself is left when its last listener stops. */
  subscribe(channel: string, callbacks: SubscribeCallbacks): () => void
  /** Called after the connection came back from a drop (not after the first connect). */
  onReconnect(listener: () => void): () => void
  readonly connected: boolean
  /** The connection dropped, or its first attempt failed, and the client is trying again; not while the
   *  first attempt is under way. */
  readonly down: boolean
  /** Called with `down` each time it changes. */
  onConnectionChange(listener: (down: boolean) => void): () => void
}

export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export type NavigationKind = 'navigate' | 'redirect' | 'relaunch' | 'switchTab'
export type Query = Record<string, string | number | boolean | undefined | null>
/** Query values as a page receives them: decoded texts, and only those the link carried. */
export type PageQuery = Partial<Record<string, string>>

/** A navigation target as callers give it: a route beginning with "/" (may carry a query) and an optional query. */
export interface NavigationTarget<U extends string = string> {
  url?: U
  query?: Query
}

/** The routes of the pages P: "/" and a path, maybe followed by "?" and a query; any text when P is any text. */
export type RouteOf<P extends string> = string extends P ? string : `/${P}` | `/${P}?${string}`

/**
 * Page navigation. `push`, `redirect`, `relaunch` and `switchTab` pass the guard (login redirect, missing route).
 * `open` is the plain page-stack push that most screens use (no guard). A path no screen serves rejects, and the
 * current page stays.
 */
export interface Navigator<P extends string = string> {
  push(target: NavigationTarget<RouteOf<P>> | RouteOf<P>): Promise<void>
  redirect(target: NavigationTarget<RouteOf<P>> | RouteOf<P>): Promise<void>
  relaunch(target: NavigationTarget<RouteOf<P>> | RouteOf<P>): Promise<void>
  switchTab(target: NavigationTarget<RouteOf<P>> | RouteOf<P>): Promise<void>
  back(delta?: number): void
  /** Page-stack push without the guard. `path` may start with or without "/". */
  open(path: P | `/${P}`, query?: Query): Promise<void>
}

/** What a page can do to its own window. One handle per open page. */
export interface PageHandle {
  setTitle(title: string): void
  stopPullDownRefresh(): void
  /**
   * Scroll the page's own scroller to `top` px with an animation of `duration` ms. With `area` (a
   * data-measure name), the nearest scroller around that element is scrolled instead: a list that scrolls
   * on its own under a fixed header and footer.
   */
  scrollTo(top: number, duration?: number, area?: string): void
  /**
   * Calls `listener` whenever the scroller around `area` (a data-measure name) is moved other than by
   * scrollTo: by the user's finger, wheel or keys, or a jump. A scrollTo under way stops there. Gives the
   * way to stop listening.
   */
  onUserScroll(area: string, listener: () => void): () => void
  /** Height in px of the element marked with data-measure="name" on this page, or undefined. */
  measure(name: string): number | undefined
  hideTabBar(): void
  showTabBar(): void
}

/** One page of the page registry, as written; a setting left out takes the app-wide default. */
export interface PageSettings {
  /** The page path, without a leading "/". */
  path: string
  title?: string
  /** One of the four tab pages: opened by switching tabs, never pushed. */
  tab?: boolean
  /** The platform draws no title bar; the page draws its own header. */
  ownTitleBar?: boolean
  pullDownRefresh?: boolean
  /** Pixels from the bottom at which the load-more step runs. */
  reachBottomDistance?: number
  titleBarBackground?: string
  titleBarTextColor?: string
  /** Shown above the page while it is pulled down. */
  pullBackground?: string
  /** The page does not spring back when scrolled past its ends. */
  noBounce?: boolean
  /** The soft keyboard shows no navigation bar above it (the iOS shell draws one otherwise; Android has none). */
  noKeyboardBar?: boolean
}

/** A registry entry with every default filled in. */
export type PageRoute = Required<PageSettings>

/**
 * A picture made on the phone (a QR code, a poster, a page capture), kept as a temporary file. `path` is
 * where it is shown and drawn from: an object URL in the browser.
 */
export interface PictureFile {
  path: string
  width: number
  height: number
}

/** A hidden drawing area that draws the QR code of a text on request and exports it to a picture file. */
export interface QrGenerator {
  draw(text: string): Promise<void>
  /** Rejects while nothing has been drawn. */
  export(): Promise<PictureFile>
}

/**
 * An off-screen canvas. Each drawing step rejects with an Error whose message is a text for the shopper;
 * a failed step leaves the canvas as it was, so composing can go on. Steps run in the order given.
 */
export interface PosterCanvas {
  drawPicture(path: string, x: number, y: number, width: number, height: number): Promise<void>
  /** `maxWidth` 0 draws the text at its natural width; the text's top edge is at `y`. */
  drawText(text: string, maxWidth: number, x: number, y: number, colour: string, fontSize: number): Promise<void>
  /** Renders what was drawn into a picture file: PNG, or JPEG at `quality` 0 to 1. */
  finish(options?: { type?: 'png' | 'jpeg'; quality?: number }): Promise<PictureFile>
}

/** Resolves once the drawing code is in (it comes with the first picture, not with the first page). */
export interface DrawingFacility {
  /** Switches a QR generator of size × size pixels on. */
  qrGenerator(size: number): Promise<QrGenerator>
  /** Prepares a canvas; `background` fills it first (a JPEG has no transparency). */
  canvas(options: { width: number; height: number; background?: string }): Promise<PosterCanvas>
  /** Saves a picture file to the photo album under `name` (in the browser: downloads it). */
  saveToAlbum(file: PictureFile, name: string): Promise<void>
  /** Frees a picture file no longer shown. */
  discard(file: PictureFile): void
}
