// The one way to the service: it puts the base URL in front of each path, adds the device headers and the
// credential, reads every reply as an envelope, shows the service's error text, refreshes an expired
// access token once for all requests that meet it, and signs the shopper out when the sign-in is lost.
import type { TokenRecord } from '~/api/records'
import type { EnvironmentSettings } from '~/config/types'
import type { KeyValueStorage, Logger, Query, SystemInfo, TabLock, UserInterface } from '~/platform/types'
import { ACCESS_TOKEN, REFRESH_TOKEN, TOKEN_HEAD } from '~/store/keys'
import type { SessionStore } from '~/store/types'
import { ServiceError } from './errors'
import { FORM_CONTENT_TYPE, type HttpTransport, type RequestDescription, type TransportReply } from '~/platform/transport'
import type { PostOptions, ServiceClient, ServiceResponse, UploadFile } from './types'

export const CODE_SUCCESS = 10000
export const CODE_TOKEN_EXPIRED = 10100
export const TOKEN_PATH = 'oauth/token'
export const SIGN_IN_LOST_TEXT = '登录已过期'
/** A request that needs a sign-in, sent while none was held: nothing was lost, one is needed. */
export const SIGN_IN_FIRST_TEXT = '请先登录'

const STATUS_TOASTS: Record<number, string> = {
  405: '当前操作不被允许',
  429: '请求过多，先休息一下吧',
  500: '服务器打瞌睡了',
}

export function isSignInLostCode(code: unknown): boolean {
  return typeof code === 'number' && code >= 10110 && code <= 10199
}

export interface ServiceClientOptions {
  baseUrl: string
  transport: HttpTransport
  storage: KeyValueStorage
  session: SessionStore
  ui: Pick<UserInterface, 'toast'>
  env: Pick<EnvironmentSettings, 'client_id' | 'client_secret'>
  system: SystemInfo
  /** Default headers; the five device headers are added to them. */
  headers?: Record<string, string>
  /** Leads the shopper to the login screen once the sign-in is lost. */
  openLogin(): void | Promise<void>
  log?: Pick<Logger, 'warn'>
  /** The tabs of the web build refresh one at a time; without it (one web view) a refresh just runs. */
  tabLock?: TabLock
}

const TOKEN_KEYS = [ACCESS_TOKEN, TOKEN_HEAD, REFRESH_TOKEN] as const

export interface ServiceClientInternals extends ServiceClient {
  /** Sends a saved request again, through every step a new one takes. */
  replay<T = unknown>(request: RequestDescription): Promise<ServiceResponse<T>>
  /** A token refresh is under way. */
  readonly refreshing: boolean
  /** Requests held back until the refresh ends. */
  readonly waitingCount: number
}

/** Word a tab's refresh leaves for the next tab's turn: the access token it replaced, and the pair it got. */
interface Handover {
  replaced: string
  token: TokenRecord
}

/** A handover as another tab (perhaps of another version) left it; undefined unless it has every part. */
function readHandover(note: unknown): Handover | undefined {
  if (typeof note !== 'object' || note === null) return undefined
  const { replaced, token } = note as Partial<Record<keyof Handover, unknown>>
  if (typeof replaced !== 'string' || typeof token !== 'object' || token === null) return undefined
  const { accessToken, tokenHead, refreshToken, expiresIn } = token as Partial<Record<keyof TokenRecord, unknown>>
  if (typeof accessToken !== 'string' || accessToken === '' || typeof tokenHead !== 'string' || typeof refreshToken !== 'string' || refreshToken === '') return undefined
  return { replaced, token: { accessToken, tokenHead, refreshToken, expiresIn: typeof expiresIn === 'number' ? expiresIn : 0 } }
}

interface HeldRequest {
  request: RequestDescription
  resolve(reply: ServiceResponse): void
  reject(error: unknown): void
}

/** Header values must be Latin-1; a brand or system name in another script is sent percent-encoded. */
function headerText(value: string | number): string {
  const text = String(value)
  return /^[\x20-\x7e]*$/.test(text) ? text : encodeURIComponent(text)
}

export function deviceHeaders(system: SystemInfo): Record<string, string> {
  return {
    'device-name': headerText(system.brand),
    width: headerText(system.screenWidth),
    height: headerText(system.screenHeight),
    os: headerText(system.platform),
    'os-version': headerText(system.system),
  }
}

export function joinUrl(base: string, path: string): string {
  if (/^[a-z]+:\/\//i.test(path)) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function isQuiet(query: Query | undefined): boolean {
  const flag = query?.noErrorToast
  return flag === 1 || flag === true || flag === '1' || flag === 'true'
}

/** A reply body read as an envelope: only what it carries, which may be nothing. */
type WireEnvelope = Partial<ServiceResponse>

function asEnvelope(body: unknown): WireEnvelope {
  // A missing body counts as an empty envelope, which then fails like any unknown code.
  return typeof body === 'object' && body !== null ? body : {}
}

export function createServiceClient(options: ServiceClientOptions): ServiceClientInternals {
  const { storage, session, ui, transport } = options
  const defaultHeaders = { ...options.headers, ...deviceHeaders(options.system) }
  let refreshing = false
  let waiting: HeldRequest[] = []
  // The token requests of refreshes: an expiry reply to one of them cannot start another refresh.
  const refreshRequests = new WeakSet<RequestDescription>()
  let losingSignIn: Promise<void> | undefined

  const stored = (key: string) => {
    const value = storage.get(key)
    return typeof value === 'string' ? value : ''
  }

  function describe(method: RequestDescription['method'], path: string, extra: Partial<RequestDescription> = {}): RequestDescription {
    return { method, url: joinUrl(options.baseUrl, path), ...extra, headers: { ...defaultHeaders, ...extra.headers } }
  }

  // Everything up to handing the request over runs synchronously, so replays started together leave together.
  function send<T>(request: RequestDescription): Promise<ServiceResponse<T>> {
    let sending: Promise<TransportReply>
    // Whether a refusal of this request loses a sign-in, or only finds that there was none.
    const heldSignIn = session.hasLogin
    // The access token this request carries: one found expired is replaced only if no tab replaced it since.
    const carried = stored(ACCESS_TOKEN)
    try {
      const headers = { ...request.headers, Authorization: stored(TOKEN_HEAD) + carried }
      sending = transport.send({ ...request, headers })
    } catch (error) {
      return Promise.reject(error)
    }
    return sending.then(
      (reply) => read(request, reply, heldSignIn, carried) as Promise<ServiceResponse<T>>,
      (error: unknown) => {
        throw new ServiceError(error instanceof Error ? error.message : String(error), { cause: error, network: true })
      },
    )
  }

  async function read(request: RequestDescription, reply: TransportReply, heldSignIn: boolean, carried: string): Promise<ServiceResponse> {
    if (reply.status !== 200) throw statusFailure(reply)
    const envelope = asEnvelope(reply.body)
    const { code } = envelope
    // The success code vouches for the rest of the envelope.
    if (code === CODE_SUCCESS) return envelope as ServiceResponse
    if (code === CODE_TOKEN_EXPIRED) return expired(request, envelope, heldSignIn, carried)
    if (isSignInLostCode(code)) {
      refreshing = false
      await loseSignIn(heldSignIn)
      throw new ServiceError(envelope.msg ?? '', { code, body: reply.body, signInLost: true })
    }
    if (!isQuiet(request.query) && envelope.msg) ui.toast(envelope.msg)
    throw new ServiceError(envelope.msg ?? '', { code, body: reply.body })
  }

  function statusFailure(reply: TransportReply): ServiceError {
    const { status, body } = reply
    // Other 2xx replies are not envelopes: the call fails, quietly.
    if (status < 200 || status >= 300) {
      const text = status === 404 ? asEnvelope(body).msg : STATUS_TOASTS[status]
      if (typeof text === 'string' && text !== '') ui.toast(text)
    }
    return new ServiceError(`HTTP ${status}`, { status, body })
  }

  async function expired(request: RequestDescription, envelope: WireEnvelope, heldSignIn: boolean, carried: string): Promise<ServiceResponse> {
    if (refreshRequests.has(request)) {
      throw new ServiceError(envelope.msg ?? 'token refresh answered as expired', { code: CODE_TOKEN_EXPIRED })
    }
    if (!session.refreshToken) {
      await loseSignIn(heldSignIn)
      throw new ServiceError(envelope.msg ?? SIGN_IN_LOST_TEXT, { code: CODE_TOKEN_EXPIRED, signInLost: true })
    }
    if (refreshing) {
      return new Promise<ServiceResponse>((resolve, reject) => { waiting.push({ request, resolve, reject }) })
    }
    refreshing = true
    try {
      await refresh(carried)
    } catch (error) {
      const held = takeWaiting()
      refreshing = false
      // A token request answered 10110–10199 has already signed the shopper out.
      if (!(error instanceof ServiceError && error.signInLost)) await loseSignIn(true)
      const failure = error instanceof ServiceError
        ? new ServiceError(error.message, { code: error.code, status: error.status, signInLost: true, cause: error })
        : error
      held.forEach((h) => h.reject(failure))
      throw failure
    }
    refreshing = false
    for (const held of takeWaiting()) send(held.request).then(held.resolve, held.reject)
    return send(request)
  }

  function takeWaiting(): HeldRequest[] {
    const held = waiting
    waiting = []
    return held
  }

  // Tabs of the web build share the stored sign-in: one refreshes while the others wait, and a tab whose
  // turn comes after another's refresh takes the pair that tab got instead of asking for another. What
  // tells is the access token the expired request carried. The refreshing tab leaves word of the token it
  // replaced and the pair it got with the lock: its writes to storage may reach the next tab only after
  // that tab's turn has begun, or only in part (a new access token beside the old refresh token, which
  // taken as a pair and stored again would lose the sign-in at the next refresh).
  function refresh(carried: string): Promise<void> {
    if (!options.tabLock) return refreshHere().then(() => {})
    return options.tabLock.exclusive(async (turn) => {
      const left = readHandover(turn.left)
      if (carried !== '' && left?.replaced === carried) {
        session.login(left.token)
        await storage.flush()
        return
      }
      // A sign-in the other tab made anew, which it left no word of.
      await storage.reload?.(TOKEN_KEYS)
      const latest = stored(REFRESH_TOKEN)
      if (latest !== '' && stored(ACCESS_TOKEN) !== carried) {
        session.login({ accessToken: stored(ACCESS_TOKEN), tokenHead: stored(TOKEN_HEAD), refreshToken: latest, expiresIn: 0 })
        return
      }
      const token = await refreshHere()
      await storage.flush()
      const handover: Handover = { replaced: carried, token }
      await turn.leave(handover)
    })
  }

  async function refreshHere(): Promise<TokenRecord> {
    const request = describe('POST', TOKEN_PATH, {
      body: {
        client_secret: options.env.client_secret,
        client_id: options.env.client_id,
        grant_type: 'refresh_token',
        refresh_token: stored(REFRESH_TOKEN),
      },
      headers: { 'content-type': FORM_CONTENT_TYPE },
    })
    refreshRequests.add(request)
    const reply = await send<TokenRecord>(request)
    session.login(reply.value)
    return reply.value
  }

  // Requests that lose the sign-in together share one sign-out, one toast and one login screen. "登录已过期"
  // is for a sign-in that was held; a shopper who never signed in is asked to.
  function loseSignIn(heldSignIn: boolean): Promise<void> {
    losingSignIn ??= (async () => {
      try {
        storage.remove(ACCESS_TOKEN)
        await session.logout()
        ui.toast(heldSignIn ? SIGN_IN_LOST_TEXT : SIGN_IN_FIRST_TEXT)
        await options.openLogin()
      } catch (error) {
        // The call still fails for the sign-in; a login screen that did not open is only worth a note.
        options.log?.warn('login screen not opened', error)
      } finally {
        losingSignIn = undefined
      }
    })()
    return losingSignIn
  }

  return {
    get refreshing() { return refreshing },
    get waitingCount() { return waiting.length },
    replay: (request) => send(request),
    get: (path, query) => send(describe('GET', path, { query })),
    post: (path, body, postOptions?: PostOptions) => send(describe('POST', path, { body, headers: postOptions?.headers })),
    upload: (path, file: UploadFile) => send(describe('POST', path, { file })),
  }
}
