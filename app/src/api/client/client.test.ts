/*
 * Drives the service client through a transport that holds each request until the test answers or
 * drops it, so a test decides the order in which replies arrive. Most tests follow one path: make
 * a call, find its request in the list of sent ones, answer it, let the client act, then look at
 * the call's end, the toasts, the storage and the requests that followed. The client and the
 * session store share one storage, which is how a refresh or a lost sign-in becomes visible in
 * both. The last group swaps that storage for a model of a browser origin in which two tabs, each
 * with its own client, take turns at refreshing one pair of tokens.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, fakeApi, fakeStorage, fakeUi, settle } from '~/testing/fakeContext'
import { createSessionStore } from '~/store/session'
import { createServiceClient, SIGN_IN_FIRST_TEXT, SIGN_IN_LOST_TEXT } from './client'
import { ServiceError } from './errors'
import type { HttpTransport, RequestDescription, TransportReply } from '~/platform/transport'
import { createPreferencesStorage, type PreferencesLike } from '~/platform/storage'
import { createTabLock, memoryNotes } from '~/platform/tabLock'

/**
 * Goes into the client's environment and is expected again, unchanged, in the body of the refresh
 * request.
 */
const SECRET = 'c2FuZGJveC1jbGllbnQtc2VjcmV0LTMyLWJ5dGVzISE='
/**
 * The old and new prefixes let a header or a refresh body show which pair it was built from. The
 * space after Bearer belongs to tokenHead, so the credential is the two parts simply joined.
 */
const SIGNED_IN = { accessToken: 'old-access', tokenHead: 'Bearer ', refreshToken: 'old-refresh' }
const NEW_TOKEN = { accessToken: 'new-access', tokenHead: 'Bearer ', refreshToken: 'new-refresh', expiresIn: 7200 }

/**
 * A success as the service wraps it: code 10000 inside a reply with status 200.
 */
const ok = (value: unknown = null) => ({ status: 200, body: { code: 10000, msg: '', success: true, value } })
/**
 * A refusal by the service also has status 200 and differs in the body's code, which is why
 * replies with other statuses are tested apart.
 */
const coded = (code: number, msg = '') => ({ status: 200, body: { code, msg, success: false, value: null } })

/**
 * One request that has left the client. answer gives it a reply with any status; drop rejects it,
 * as when no reply came at all. Until one of them is called, the client's call stays pending.
 */
interface Sent {
  request: RequestDescription
  answer(reply: TransportReply): void
  drop(error: Error): void
}

/** A transport whose replies the test gives, one request at a time, in any order. */
function heldTransport() {
  // Kept in the order of sending, which the tests rely on when they pick requests by index.
  const sent: Sent[] = []
  const transport: HttpTransport = {
    // A promise runs its function at once, so a request is in the list as soon as the client has
    // called send, with nothing to await.
    send: (request) => new Promise((resolve, reject) => { sent.push({ request, answer: resolve, drop: reject }) }),
  }
  // Compares the end of the address and builds a new list on each call. A request that was sent
  // again appears twice: the original first, the repeat last.
  const to = (path: string) => sent.filter((s) => s.request.url.endsWith(path))
  return { transport, sent, to }
}

/**
 * Builds a client with whatever the storage is to hold at the start; with no argument the shopper
 * is signed out. No tab lock is passed, unlike in the tab tests at the end.
 */
function setup(stored: Record<string, unknown> = {}) {
  const net = heldTransport()
  const storage = fakeStorage(stored)
  // Made over the same storage as the client, so the stored tokens decide whether the session
  // starts signed in.
  const session = createSessionStore(storage)
  const ui = fakeUi()
  const openLogin = vi.fn()
  const client = createServiceClient({
    baseUrl: 'http://shop.test/api/',
    transport: net.transport,
    storage,
    session,
    ui: ui.ui,
    env: { client_id: 'portal-app', client_secret: SECRET },
    system: { brand: 'TestPhone', screenWidth: 390, screenHeight: 844, platform: 'android', system: 'Android 14' },
    headers: { 'x-kept': 'yes' },
    openLogin,
  })
  // The storage is handed out as its plain map, so a test can change or inspect a value without
  // going through the client or the session.
  return { ...net, storage: storage.map, session, toasts: ui.toasts, openLogin, client }
}

/** Lets the client read a reply and act on it. */
const flush = () => settle(40)

/** Records how a call ended, so a test can look at it without awaiting. */
function outcome<T>(call: Promise<T>) {
  // done is kept apart from value because a call may succeed with undefined, which would look like
  // one that is still pending.
  const o: { value?: T; error?: unknown; done: boolean } = { done: false }
  // Handling both endings here also keeps a rejection that the test looks at later from being
  // reported as unhandled.
  call.then((value) => { o.value = value; o.done = true }, (error) => { o.error = error; o.done = true })
  return o
}

describe('what each request carries', () => {
  it('puts the base URL in front of the path and sends the query, the default and the five device headers', async () => {
    const t = setup()
    const call = t.client.get('product/skuinfo/info', { skuId: 7 })
    // Read with no await in between: the client sends within the call itself.
    const { request } = t.sent[0]
    expect(request).toMatchObject({ method: 'GET', url: 'http://shop.test/api/product/skuinfo/info', query: { skuId: 7 } })
    // The numbers 390 and 844 given to setup arrive as strings, as header values are text.
    expect(request.headers).toMatchObject({
      'x-kept': 'yes', 'device-name': 'TestPhone', width: '390', height: '844', os: 'android', 'os-version': 'Android 14',
    })
    t.sent[0].answer(ok({ skuId: 7 }))
    await expect(call).resolves.toMatchObject({ code: 10000, value: { skuId: 7 } })
    expect(t.toasts).toEqual([])
  })

  it('reads the credential from storage right before each request leaves', async () => {
    const t = setup({ tokenHead: 'Bearer ', accessToken: 'one' })
    void t.client.get('a')
    // Changes the stored token between two calls, behind the client's back. A client that
    // remembered the credential from its first request would send the token one twice.
    t.storage.set('accessToken', 'two')
    void t.client.get('b')
    expect(t.sent.map((s) => s.request.headers.Authorization)).toEqual(['Bearer one', 'Bearer two'])
  })

  it('sends an empty Authorization header when nothing is stored, and still sends the request', async () => {
    const t = setup()
    const call = t.client.get('business/banner/listBanner', { scene: 1 })
    expect(t.sent).toHaveLength(1)
    // Exactly an empty string: neither a missing header nor a bare Bearer or the word undefined. A
    // signed-out shopper can thus still load public content such as banners.
    expect(t.sent[0].request.headers.Authorization).toBe('')
    t.sent[0].answer(ok([]))
    await expect(call).resolves.toMatchObject({ value: [] })
  })

  it('keeps a POST body and its per-call headers, and an upload its file', () => {
    const t = setup()
    // These calls are left unanswered on purpose, since what was sent is all that matters here.
    void t.client.post('oauth/token', { mobile: '13800000000' }, { headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    const file = { name: 'file', file: new Blob(['x']), fileName: 'a.png' }
    void t.client.upload('file/uploadImg', file)
    expect(t.sent[0].request).toMatchObject({ method: 'POST', body: { mobile: '13800000000' } })
    expect(t.sent[0].request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(t.sent[1].request).toMatchObject({ method: 'POST', url: 'http://shop.test/api/file/uploadImg', file })
  })

  it('sends a saved request again through every step', async () => {
    const t = setup({ tokenHead: 'Bearer ', accessToken: 'later' })
    const saved: RequestDescription = { method: 'GET', url: 'http://shop.test/api/x', headers: {} }
    // The saved request carries no credential, so the header checked next must have been added
    // during the replay. The error reply then shows that the handling of replies, with its toast,
    // applies as well.
    const call = t.client.replay(saved)
    expect(t.sent[0].request.headers.Authorization).toBe('Bearer later')
    t.sent[0].answer(coded(50000, '失败了'))
    await expect(call).rejects.toThrow('失败了')
    expect(t.toasts).toEqual(['失败了'])
  })
})

describe('service errors', () => {
  it('shows the msg of an error reply and fails the call with it', async () => {
    const t = setup()
    const call = t.client.get('account/discount', { shareCode: 'A' })
    t.sent[0].answer(coded(50001, '分享码不存在'))
    await expect(call).rejects.toThrow('分享码不存在')
    expect(t.toasts).toEqual(['分享码不存在'])
  })

  // The flag is accepted in four spellings, as a number, a boolean and two strings. It silences
  // the toast but not the failure: the call still rejects with the service's message.
  it.each([1, true, '1', 'true'])('shows nothing when noErrorToast is %s, and the flag travels to the service', async (flag) => {
    const t = setup()
    const call = t.client.get('account/withdrawRecordInfo', { shareCode: 'A', noErrorToast: flag })
    expect(t.sent[0].request.query).toMatchObject({ noErrorToast: flag })
    t.sent[0].answer(coded(50001, '分享码不存在'))
    await expect(call).rejects.toThrow('分享码不存在')
    expect(t.toasts).toEqual([])
  })

  it('reads a missing body as an empty envelope: the call fails', async () => {
    const t = setup()
    const call = t.client.get('x')
    // With status 200 but no body there is no success code, so the call must not resolve. There is
    // no msg either, and so no toast.
    t.sent[0].answer({ status: 200, body: undefined })
    await expect(call).rejects.toThrow()
    expect(t.toasts).toEqual([])
  })
})

describe('replies with another status', () => {
  // The 404 row shows the msg of its body, while the 500 row shows a fixed text and ignores the
  // msg. The 502, 401, 201 and 204 rows fail silently. The 201 row matters most: a success code in
  // the body does not rescue a reply whose status is not 200.
  it.each([
    { status: 405, body: undefined, toasts: ['当前操作不被允许'] },
    { status: 404, body: { msg: '接口不存在' }, toasts: ['接口不存在'] },
    { status: 429, body: undefined, toasts: ['请求过多，先休息一下吧'] },
    { status: 500, body: { msg: 'ignored' }, toasts: ['服务器打瞌睡了'] },
    { status: 502, body: { msg: 'bad gateway' }, toasts: [] },
    { status: 401, body: undefined, toasts: [] },
    { status: 201, body: { code: 10000 }, toasts: [] },
    { status: 204, body: undefined, toasts: [] },
  ])('status $status: toasts $toasts, the call fails', async ({ status, body, toasts }) => {
    const t = setup()
    const call = t.client.get('x')
    t.sent[0].answer({ status, body })
    // A reply did arrive, so the error keeps its status and network stays false; a dropped
    // request, tested next, sets network to true.
    await expect(call).rejects.toMatchObject({ status, network: false })
    expect(t.toasts).toEqual(toasts)
  })

  it('fails a call without a status (no network, time-out) with no toast, as a network failure', async () => {
    const t = setup()
    const call = t.client.get('x')
    t.sent[0].drop(new Error('timeout'))
    // One rejected promise can be awaited repeatedly: first for the message that the transport
    // gave, then for the mark that tells it from a refusal.
    await expect(call).rejects.toThrow('timeout')
    await expect(call).rejects.toMatchObject({ network: true })
    expect(t.toasts).toEqual([])
  })

  it('rejects a refusal with the same error as the test fake\'s fail()', async () => {
    const t = setup()
    // The catch turns the rejection into a plain value, so that the two errors can be compared at
    // the end.
    const refused = t.client.get('account/discount', { shareCode: 'A' }).catch((error: unknown) => error)
    t.sent[0].answer(coded(50001, '分享码不存在'))
    // Tests that use the fake API depend on its failures looking like the client's own; if the two
    // drift apart, those tests would be checking errors that the real client does not produce.
    const fake = fakeApi(fakeUi().ui, { discountFriend: () => fail('分享码不存在', 50001) })
    const faked = await fake.api.discountFriend({ shareCode: 'A' }).catch((error: unknown) => error)
    expect(faked).toBeInstanceOf(ServiceError)
    // The fields are spelt out before the comparison, because two errors that are equal could
    // still both carry wrong values.
    expect(faked).toMatchObject({ message: '分享码不存在', code: 50001, network: false, signInLost: false })
    expect(faked).toEqual(await refused)
  })

  it('tells a refusal of the service from a network failure', async () => {
    const t = setup()
    const refused = t.client.get('x')
    t.sent[0].answer(coded(50000, '出价已更新'))
    await expect(refused).rejects.toMatchObject({ network: false, code: 50000 })
  })
})

describe('losing the sign-in', () => {
  // The end state shared by the tests of a lost sign-in. It counts the sign-in toast alone and
  // leaves other toasts to the caller, and demands that the login screen was opened exactly once.
  const expectSignedOut = (t: ReturnType<typeof setup>) => {
    expect(t.storage.has('accessToken')).toBe(false)
    expect(t.storage.has('refreshToken')).toBe(false)
    expect(t.session.hasLogin).toBe(false)
    expect(t.toasts.filter((x) => x === SIGN_IN_LOST_TEXT)).toHaveLength(1)
    expect(t.openLogin).toHaveBeenCalledTimes(1)
  }

  it('a 10100 reply without a refresh token: token removed, signed out, one toast, login opened, call fails', async () => {
    // Without a refresh token a 10100 reply leaves nothing to renew the sign-in with, so it has to
    // end in signing out at once; the last line of the test confirms that no refresh was tried.
    const t = setup({ accessToken: 'old-access', tokenHead: 'Bearer ' })
    expect(t.session.hasLogin).toBe(true)
    const call = t.client.get('user/accountInfo')
    t.sent[0].answer(coded(10100, '令牌过期'))
    await expect(call).rejects.toMatchObject({ signInLost: true })
    expectSignedOut(t)
    expect(t.to('oauth/token')).toHaveLength(0)
  })

  // Both ends and a middle value of the range from 10110 to 10199. A refresh token is stored here,
  // yet these codes do not lead to a refresh: it would be held unanswered by the transport and the
  // call would not settle.
  it.each([10110, 10150, 10199])('a %i reply signs the shopper out the same way', async (code) => {
    const t = setup(SIGNED_IN)
    const call = t.client.get('user/accountInfo')
    t.sent[0].answer(coded(code, '令牌无效'))
    await expect(call).rejects.toMatchObject({ code, signInLost: true })
    expectSignedOut(t)
    // The service's own msg is replaced by the sign-in text and not shown beside it.
    expect(t.toasts).toEqual([SIGN_IN_LOST_TEXT])
  })

  // The neighbours just outside the range, 10109 below and 10200 above, which pin both limits: the
  // msg is shown and the shopper stays signed in.
  it.each([10109, 10200])('%i is an ordinary error', async (code) => {
    const t = setup(SIGNED_IN)
    const call = t.client.get('x')
    t.sent[0].answer(coded(code, '别的错误'))
    await expect(call).rejects.toThrow('别的错误')
    expect(t.toasts).toEqual(['别的错误'])
    expect(t.session.hasLogin).toBe(true)
  })

  it.each([
    ['10110', coded(10110, '请先登录')],
    ['10100 without a refresh token', coded(10100, '令牌过期')],
  ])('a request sent with no sign-in held, answered %s, asks the shopper to sign in rather than saying it expired', async (_name, reply) => {
    // Nothing is stored, so the shopper had no sign-in to lose. The login screen still opens, and
    // the toast's wording is the difference from the tests above.
    const t = setup()
    expect(t.session.hasLogin).toBe(false)
    const call = t.client.get('business/wishlist/inWishList', { spuId: 1 })
    t.sent[0].answer(reply)
    await expect(call).rejects.toMatchObject({ signInLost: true })
    expect(t.toasts).toEqual([SIGN_IN_FIRST_TEXT])
    expect(t.openLogin).toHaveBeenCalledTimes(1)
  })

  it('judges by the sign-in held when the request left, not by the time its reply came', async () => {
    const t = setup(SIGNED_IN)
    const call = outcome(t.client.get('user/accountInfo'))
    // Signs out while the request is still on its way. By the time of the reply no sign-in is
    // held, so judging then would give the text for someone who had not signed in.
    await t.session.logout()
    t.sent[0].answer(coded(10110))
    await flush()
    expect(call.error).toBeDefined()
    expect(t.toasts).toEqual([SIGN_IN_LOST_TEXT])
  })

  it('requests that lose the sign-in together share one toast and one login screen', async () => {
    const t = setup(SIGNED_IN)
    const calls = [t.client.get('a'), t.client.get('b')].map(outcome)
    // Both replies arrive before the client can act on either, the case in which a toast and a
    // login screen for each request would pile up.
    t.sent.forEach((s) => s.answer(coded(10110)))
    await flush()
    expect(calls.every((c) => c.done && c.error)).toBe(true)
    expect(t.toasts).toEqual([SIGN_IN_LOST_TEXT])
    expect(t.openLogin).toHaveBeenCalledTimes(1)
  })
})

describe('token refresh', () => {
  it('an upload answered 10100 is sent again with its file and the new token, and answers the stored picture', async () => {
    const t = setup(SIGNED_IN)
    const file = { name: 'file', file: new Blob(['png'], { type: 'image/png' }), fileName: 'face.png' }
    const call = t.client.upload<string>('file/uploadImg', file)
    t.sent[0].answer(coded(10100))
    // Gives the client time to read the expired reply and send the refresh; before that the list
    // of token requests is empty.
    await flush()
    t.to('oauth/token')[0].answer(ok(NEW_TOKEN))
    await flush()
    // Index 0 is the upload that was refused, index 1 its repeat. The repeat must carry the file
    // again, not just the address and headers.
    const replay = t.to('file/uploadImg')[1]
    expect(replay.request).toMatchObject({ method: 'POST', file })
    expect(replay.request.headers.Authorization).toBe('Bearer new-access')
    replay.answer(ok('http://shop.test/api/uploads/a1.png'))
    await expect(call).resolves.toMatchObject({ value: 'http://shop.test/api/uploads/a1.png' })
  })

  it('three requests answered 10100 at once: one refresh, then the two others replayed in arrival order and the first, all at once', async () => {
    const t = setup(SIGNED_IN)
    const [a, b, c] = ['a', 'b', 'c'].map((path) => outcome(t.client.get(path, { n: path })))
    // The three originals are taken now, while the list holds nothing else; the refresh and the
    // replays are added behind them.
    const [sentA, sentB, sentC] = t.sent
    sentA.answer(coded(10100))
    await flush()
    expect(t.client.refreshing).toBe(true)
    sentB.answer(coded(10100))
    sentC.answer(coded(10100))
    await flush()
    // Two and not three: the request that started the refresh is not counted among those waiting
    // for it.
    expect(t.client.waitingCount).toBe(2)

    const refreshes = t.to('oauth/token')
    expect(refreshes).toHaveLength(1)
    refreshes[0].answer(ok(NEW_TOKEN))
    await flush()

    // Indexes 0 to 2 are the originals and 3 is the refresh, so the replays begin at 4.
    const replays = t.sent.slice(4)
    // The waiting requests b and c go first, in the order in which they were refused, and a, which
    // started the refresh, follows them.
    expect(replays.map((s) => s.request.url.split('/').pop())).toEqual(['b', 'c', 'a'])
    expect(replays.every((s) => s.request.headers.Authorization === 'Bearer new-access')).toBe(true)
    expect(t.client.refreshing).toBe(false)
    expect(t.client.waitingCount).toBe(0)
    // All three left before any was answered: none waited for another.
    replays.forEach((s) => s.answer(ok(`value-${s.request.url.split('/').pop()}`)))
    await flush()
    // Each caller must get the value of its own path, which would fail if the replays were matched
    // to the wrong calls.
    expect([a.value?.value, b.value?.value, c.value?.value]).toEqual(['value-a', 'value-b', 'value-c'])
    expect(t.toasts).toEqual([])
    // The new refresh token has to reach both the storage and the session; an old one left in
    // either could be used for the next refresh.
    expect(t.storage.get('refreshToken')).toBe('new-refresh')
    expect(t.session.refreshToken).toBe('new-refresh')
  })

  it('sends client_id, client_secret and the stored refresh token form-encoded, with the expired credential', async () => {
    const t = setup(SIGNED_IN)
    void t.client.get('a')
    t.sent[0].answer(coded(10100))
    await flush()
    const { request } = t.to('oauth/token')[0]
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The refresh goes out while the old pair is still stored, so it carries the expired access
    // token in its header and the refresh token in its body.
    expect(request.headers.Authorization).toBe('Bearer old-access')
    expect(request.body).toEqual({
      client_secret: SECRET, client_id: 'portal-app', grant_type: 'refresh_token', refresh_token: 'old-refresh',
    })
  })

  it('a 10110–10199 reply in the middle of a refresh clears the refresh mark', async () => {
    const t = setup(SIGNED_IN)
    // This call is not looked at again, so the catch only keeps a possible rejection from being
    // reported as unhandled.
    void t.client.get('a').catch(() => {})
    const b = outcome(t.client.get('b'))
    t.sent[0].answer(coded(10100))
    await flush()
    expect(t.client.refreshing).toBe(true)
    // The refresh that a started is still unanswered when b's reply ends the sign-in. If the mark
    // stayed set, later requests would wait for a refresh that no longer counts.
    t.sent[1].answer(coded(10150))
    await flush()
    expect(t.client.refreshing).toBe(false)
    expect(b.error).toMatchObject({ signInLost: true })
  })

  it('a request answered 10100 after the refresh finished starts a refresh of its own', async () => {
    const t = setup(SIGNED_IN)
    void t.client.get('a')
    // Sent with the old token before the refresh but answered after it, so there is no refresh
    // under way for it to join.
    const late = t.client.get('late')
    t.sent[0].answer(coded(10100))
    await flush()
    t.to('oauth/token')[0].answer(ok(NEW_TOKEN))
    await flush()
    t.sent[1].answer(coded(10100))
    await flush()
    expect(t.to('oauth/token')).toHaveLength(2)
    // The second refresh must use the refresh token that the first one brought; old-refresh has
    // been replaced by then.
    expect(t.to('oauth/token')[1].request.body).toMatchObject({ refresh_token: 'new-refresh' })
    t.to('oauth/token')[1].answer(ok({ ...NEW_TOKEN, accessToken: 'newer' }))
    await flush()
    // The last request to this path is the repeat made after the second refresh; the first one was
    // already answered with 10100.
    t.to('late').at(-1)!.answer(ok('fine'))
    await expect(late).resolves.toMatchObject({ value: 'fine' })
  })

  // The third column lists the toasts in order. A refusal or a 500 first shows its own text, then
  // the sign-in text. A transport error shows the sign-in text alone, and so do 10100 and 10110,
  // which already mean a lost sign-in.
  it.each([
    ['an error envelope', (s: Sent) => s.answer(coded(50000, '刷新令牌无效')), ['刷新令牌无效', SIGN_IN_LOST_TEXT]],
    ['a transport error', (s: Sent) => s.drop(new Error('offline')), [SIGN_IN_LOST_TEXT]],
    ['a 500 status', (s: Sent) => s.answer({ status: 500, body: undefined }), ['服务器打瞌睡了', SIGN_IN_LOST_TEXT]],
    ['10100 itself', (s: Sent) => s.answer(coded(10100)), [SIGN_IN_LOST_TEXT]],
    ['10110', (s: Sent) => s.answer(coded(10110)), [SIGN_IN_LOST_TEXT]],
  ])('a refresh answered with %s fails the request that started it and every waiting one, and signs out', async (_, answer, toasts) => {
    const t = setup(SIGNED_IN)
    const [a, b] = ['a', 'b'].map((path) => outcome(t.client.get(path)))
    // The first request starts the refresh, and the flush lets that happen before the second one
    // expires and joins the waiting. Both ways of depending on the refresh are thus covered.
    t.sent[0].answer(coded(10100))
    await flush()
    t.sent[1].answer(coded(10100))
    await flush()
    answer(t.to('oauth/token')[0])
    await flush()
    expect(a.error).toMatchObject({ signInLost: true })
    expect(b.error).toMatchObject({ signInLost: true })
    expect(t.client.refreshing).toBe(false)
    expect(t.client.waitingCount).toBe(0)
    expect(t.toasts).toEqual(toasts)
    expect(t.openLogin).toHaveBeenCalledTimes(1)
    expect(t.session.hasLogin).toBe(false)
    expect(t.storage.has('accessToken')).toBe(false)
    // Matters most for the row where the refresh itself is answered 10100: treating that like any
    // expired request would start refresh after refresh.
    expect(t.to('oauth/token')).toHaveLength(1)
  })
})

describe('tabs of the web build sharing one sign-in', () => {
  // The three values of a sign-in are written under separate keys, so another tab can see a new
  // one beside an old one for a while.
  type TokenKey = 'accessToken' | 'tokenHead' | 'refreshToken'
  /**
   * One origin of a browser: the store every tab writes to, and each tab's own copy of it, which another
   * tab's writes reach later, key by key (as between a browser's processes): a write to a key in `lagging`
   * waits until `passOn`. The tab lock is the real one, over a queue of turns and one set of notes.
   */
  function browserOrigin(initial: Record<string, unknown>, lagging: readonly TokenKey[] = []) {
    // Values are held as JSON text, the form in which the storage made over these preferences
    // keeps them; stored() parses them back.
    const store = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]))
    const copies: Map<string, string>[] = []
    const held: (() => void)[] = []
    // The end of the queue of turns. Each request for the lock starts its work once the one before
    // has settled.
    let tail: Promise<unknown> = Promise.resolve()
    const locks = {
      request<T>(_name: string, work: () => Promise<T>) {
        const run = tail.then(work)
        // The queue goes on from a version that cannot reject, so a turn that fails does not block
        // the next one, while the caller still gets the failure through run.
        tail = run.catch(() => {})
        return run
      },
    }
    const notes = memoryNotes()
    function preferences(): PreferencesLike {
      // A tab starts with what the store holds when it opens; later changes by other tabs come in
      // through write.
      const copy = new Map(store)
      copies.push(copy)
      const put = (target: Map<string, string>, key: string, value: string | undefined) => {
        if (value === undefined) target.delete(key)
        else target.set(key, value)
      }
      // The writing tab and the common store see a change at once. The other tabs see it at once
      // too, unless the key is lagging.
      const write = (key: string, value: string | undefined) => {
        put(store, key, value)
        put(copy, key, value)
        for (const other of copies.filter((c) => c !== copy)) {
          // Keeps key and value together, so passOn delivers the held writes later as they were
          // made and in the same order.
          const reach = () => put(other, key, value)
          if ((lagging as readonly string[]).includes(key)) held.push(reach)
          else reach()
        }
      }
      return {
        keys: async () => ({ keys: [...copy.keys()] }),
        get: async ({ key }) => ({ value: copy.get(key) ?? null }),
        set: async ({ key, value }) => write(key, value),
        remove: async ({ key }) => write(key, undefined),
        // Goes through write for each key, so the other tabs hear of the removals as well. The
        // keys are copied first because write deletes from the map being listed.
        clear: async () => { for (const key of [...copy.keys()]) write(key, undefined) },
      }
    }
    return {
      // Each tab gets a lock object of its own, but all of them stand in one queue and read one
      // set of notes, as tabs of one origin would.
      tabLock: () => createTabLock('velmora-token-refresh', { locks, notes }),
      preferences,
      notes,
      /** Every held write reaches the other tabs. */
      passOn: () => held.splice(0).forEach((reach) => reach()),
      // A key that is not in the store reads as an empty string; JSON.parse would throw on
      // undefined.
      stored: (key: TokenKey) => JSON.parse(store.get(key) ?? '""') as unknown,
    }
  }
  // Both tabs may be given the same transport, so a single list shows the requests of both in the
  // order of sending.
  async function tab(origin: ReturnType<typeof browserOrigin>, net: ReturnType<typeof heldTransport>) {
    const storage = await createPreferencesStorage(origin.preferences())
    const session = createSessionStore(storage)
    const client = createServiceClient({
      baseUrl: 'http://shop.test/api/', transport: net.transport, storage, session, ui: fakeUi().ui,
      env: { client_id: 'portal-app', client_secret: SECRET },
      system: { brand: 'TestPhone', screenWidth: 390, screenHeight: 844, platform: 'android', system: 'Android 14' },
      openLogin: vi.fn(), tabLock: origin.tabLock(),
    })
    return { client, session, storage }
  }
  /** Two tabs of one origin, each with a request out: `a` from the first, `b` from the second. */
  async function twoTabsAsking(lagging: readonly TokenKey[] = []) {
    const origin = browserOrigin(SIGNED_IN, lagging)
    const net = heldTransport()
    // Both tabs are opened before either sends anything, so each starts with the old pair. The
    // requests follow in order: index 0 is from the first tab, index 1 from the second.
    const [first, second] = [await tab(origin, net), await tab(origin, net)]
    return { origin, net, first, second, a: outcome(first.client.get('a')), b: outcome(second.client.get('b')) }
  }

  // The middle case is the hardest for the second tab: its copy still shows the old pair although
  // the store has the new one. In the last case it sees a new access token beside an old refresh
  // token, a mixture that must not be used or stored.
  it.each<{ reached: string; lagging: TokenKey[] }>([
    { reached: 'all of it', lagging: [] },
    { reached: 'none of it', lagging: ['accessToken', 'tokenHead', 'refreshToken'] },
    { reached: 'only the access token', lagging: ['tokenHead', 'refreshToken'] },
  ])('two tabs past expiry at once, the first tab\'s new pair having reached the second by its turn $reached: one refresh, and the second goes on with that pair', async ({ lagging }) => {
    const { origin, net, first, second, a, b } = await twoTabsAsking(lagging)
    net.sent[0].answer(coded(10100))
    net.sent[1].answer(coded(10100))
    await flush()
    // Both tabs have learnt that their token expired, but one refresh is out: the second tab waits
    // for its turn at the lock.
    expect(net.to('oauth/token')).toHaveLength(1)
    net.to('oauth/token')[0].answer(ok(NEW_TOKEN))
    await flush()
    // The first tab's turn is over and the second has had its own. A count of two would mean that
    // it spent the old refresh token again.
    expect(net.to('oauth/token')).toHaveLength(1)
    const replays = [net.to('/a').at(-1)!, net.to('/b').at(-1)!]
    expect(replays.map((s) => s.request.headers.Authorization)).toEqual(['Bearer new-access', 'Bearer new-access'])
    replays.forEach((s) => s.answer(ok('fine')))
    await flush()
    expect([a.value?.value, b.value?.value]).toEqual(['fine', 'fine'])
    // Delivers the late writes after both tabs have finished, so that what arrives last cannot
    // hide a wrong value stored earlier by the second tab.
    origin.passOn()
    // The pair stays whole everywhere: no tab stored an old refresh token again beside the new access token.
    expect([first.session.refreshToken, second.session.refreshToken, second.storage.get('refreshToken')]).toEqual(['new-refresh', 'new-refresh', 'new-refresh'])
    // Read from the common store and not from a tab's copy, because it is what a tab opened later
    // would start with.
    expect([origin.stored('accessToken'), origin.stored('refreshToken')]).toEqual(['new-access', 'new-refresh'])
  })

  it('a tab that heard of the other\'s new pair before its own request came back expired takes that pair too', async () => {
    const { net, second, a, b } = await twoTabsAsking()
    net.sent[0].answer(coded(10100))
    await flush()
    net.to('oauth/token')[0].answer(ok(NEW_TOKEN))
    // The refresh by the first tab is finished before the second tab's request is answered, so the
    // two do not meet at the lock as in the test above.
    await flush()
    // The storage event reaches the second tab while its request, sent with the old token, is still out.
    await second.storage.reload?.(['accessToken', 'tokenHead', 'refreshToken'])
    // The refused request carried old-access while the tab already holds new-access. The refusal
    // therefore says nothing against the new pair, and the request just has to be sent again with
    // it.
    net.sent[1].answer(coded(10100))
    await flush()
    expect(net.to('oauth/token')).toHaveLength(1)
    expect(net.to('/b').at(-1)!.request.headers.Authorization).toBe('Bearer new-access')
    net.to('/a').at(-1)!.answer(ok('fine'))
    net.to('/b').at(-1)!.answer(ok('fine'))
    await flush()
    expect([a.value?.value, b.value?.value]).toEqual(['fine', 'fine'])
  })

  // A note names the access token that was replaced and the pair that came instead. The first one
  // replaced older-access while this tab holds old-access; the second names the right token but
  // its pair lacks a refresh token, so the sign-in could not be renewed later.
  it.each([
    { left: 'of a refresh of another access token', note: { replaced: 'older-access', token: { ...NEW_TOKEN, accessToken: 'stale' } } },
    { left: 'without a refresh token', note: { replaced: 'old-access', token: { ...NEW_TOKEN, refreshToken: '' } } },
  ])('word left $left is not taken: the tab refreshes its own sign-in', async ({ note }) => {
    const origin = browserOrigin(SIGNED_IN)
    // Left before the tab exists, as by a tab that refreshed earlier, so the note is already there
    // when this one gets its turn.
    await origin.notes.write('velmora-token-refresh', note)
    const net = heldTransport()
    const { client } = await tab(origin, net)
    const a = outcome(client.get('a'))
    net.sent[0].answer(coded(10100))
    await flush()
    // The refresh token in the body shows that the tab used its own stored pair and took nothing
    // from the note.
    expect(net.to('oauth/token').map((s) => (s.request.body as Record<string, string>).refresh_token)).toEqual(['old-refresh'])
    net.to('oauth/token')[0].answer(ok(NEW_TOKEN))
    await flush()
    net.to('/a').at(-1)!.answer(ok('fine'))
    await flush()
    expect(a.value?.value).toBe('fine')
    // The tab's own refresh overwrites the unusable note. Another tab still holding old-access
    // would now find a note that names its token and a whole pair.
    expect(await origin.notes.read('velmora-token-refresh')).toEqual({ replaced: 'old-access', token: NEW_TOKEN })
  })
})
