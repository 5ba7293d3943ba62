/*
 * Exercises the sign-in model: asking for an SMS code, the one-minute wait on the button, and
 * signing in. Most cases build the model with its load and show hooks already run, set the typed
 * values on the state and then call a handler. Results are read from the state and from what the
 * fake context records: calls, toasts, storage, logins and opened pages. The send time in storage
 * links the first two groups, since a reopened screen works out the rest of its wait from it. The
 * clock is faked, so timers and the current time advance together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fail, fakeContext, settle, type FakeContextOptions, type FakeReply } from '~/testing/fakeContext'
import { LOGIN_SMS_CODE_TIME } from '~/store/keys'
import { CLOSED_TEXT, createLogin } from './login'

/**
 * Built in UTC, so the instant is the same in any time zone. It is a whole second, which keeps the
 * stored time T0 / 1000 free of a fraction.
 */
const T0 = Date.UTC(2025, 0, 1, 9, 0, 0)
const token = { accessToken: 'a', tokenHead: 'Bearer ', refreshToken: 'r', expiresIn: 7200 }

/**
 * Runs the load and show hooks before returning, so stored times and the session must be given in
 * the options; setting them afterwards would miss the opening.
 */
function open(options: FakeContextOptions = {}) {
  const f = fakeContext({ api: { smsCode: () => null, loginBySmsCode: () => token, ...options.api }, ...options })
  const m = createLogin(f.ctx, f.page)
  m.onLoad()
  m.onShow()
  return { f, m }
}

/** The seconds shown on the disabled button each second for `seconds` seconds, null once enabled. */
function watchButton(m: ReturnType<typeof createLogin>, seconds: number) {
  const seen: (number | null)[] = []
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    // Entry i is the button i + 1 seconds after the call: following a fresh code, entry 0 is 59,
    // entry 58 is 1 and entry 59 is null.
    seen.push(m.state.codeButtonDisabled ? m.state.codeSeconds : null)
  }
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => { vi.useRealTimers() })

describe('login: asking for a code', () => {
  it.each([
    ['', '手机号不能为空'],
    ['13800', '手机号格式不正确'],
    ['23800138000', '手机号格式不正确'],
  ])('refuses the number %j with %j and sends nothing', async (mobile, message) => {
    const { f, m } = open()
    m.state.mobile = mobile
    await m.onSendCode()
    expect(f.toasts).toEqual([message])
    // The whole call log is compared, so opening the screen must not send a request either.
    expect(f.calls).toEqual([])
    expect(m.state.codeButtonDisabled).toBe(false)
  })

  it('shows 60 at once, counts 59 down to 1, and is enabled again 60 s after the tap', async () => {
    const { f, m } = open()
    expect(m.state).toMatchObject({ codeButtonDisabled: false, codeSeconds: 60 })
    m.state.mobile = '13800138000'
    await m.onSendCode()
    expect(f.callsTo('smsCode')).toEqual([{ mobile: '13800138000' }])
    expect(f.toasts).toEqual(['验证码已发送.'])
    expect(m.state).toMatchObject({ codeButtonDisabled: true, codeSeconds: 60 })
    // The time is kept in seconds, not in the milliseconds Date uses.
    expect(f.storage.get(LOGIN_SMS_CODE_TIME)).toBe(T0 / 1000)
    const seen = watchButton(m, 60)
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i))
    expect(seen[59]).toBeNull()
  })

  it('ignores taps while the button is disabled, and starts again from 60 for a later code', async () => {
    const { f, m } = open()
    m.state.mobile = '13800138000'
    await m.onSendCode()
    vi.advanceTimersByTime(10_000)
    await m.onSendCode()
    expect(f.callsTo('smsCode')).toHaveLength(1)
    // This is 65 s after the first code but only 55 s after the ignored tap. The button is enabled
    // again only because that tap did not restart the minute.
    vi.advanceTimersByTime(55_000)
    await m.onSendCode()
    expect(f.callsTo('smsCode')).toHaveLength(2)
    expect(m.state.codeSeconds).toBe(60)
    expect(watchButton(m, 1)).toEqual([59])
  })

  it('stores the send time with its fraction of a second', async () => {
    vi.setSystemTime(T0 + 250)
    const { f, m } = open()
    m.state.mobile = '13800138000'
    await m.onSendCode()
    // A quarter of a second has an exact binary form, so the exact comparison holds without a
    // tolerance.
    expect(f.storage.get(LOGIN_SMS_CODE_TIME)).toBe(T0 / 1000 + 0.25)
  })

  it('shows only its own notice when the reply carries the code', async () => {
    // The code sits in both the data and the message, so showing the server's message, as the
    // failure case does, would give it away.
    const { f, m } = open({ api: { smsCode: () => envelope(null, { data: '246810', msg: '验证码：246810' }) } })
    m.state.mobile = '13800138000'
    await m.onSendCode()
    expect(f.toasts).toEqual(['验证码已发送.'])
    // Searching the serialized state covers its fields without naming them.
    expect(JSON.stringify(m.state)).not.toContain('246810')
  })

  it('keeps the button enabled and stores nothing when the request fails', async () => {
    const { f, m } = open({ api: { smsCode: () => fail('发送过于频繁') } })
    m.state.mobile = '13800138000'
    await m.onSendCode()
    expect(f.toasts).toEqual(['发送过于频繁'])
    expect(m.state.codeButtonDisabled).toBe(false)
    expect(f.storage.has(LOGIN_SMS_CODE_TIME)).toBe(false)
  })

  it('stops counting when the screen is closed', async () => {
    const { m } = open()
    m.state.mobile = '13800138000'
    await m.onSendCode()
    m.onUnload()
    vi.advanceTimersByTime(5000)
    // The count had been started at 60 by the send; five seconds with a live timer would have
    // brought it to 55.
    expect(m.state.codeSeconds).toBe(60)
  })
})

describe('login: reopening', () => {
  it.each([
    [20_000, 40],
    [20_600, 40],
    [59_500, 1],
  ])('%i ms after a code shows the button disabled at %i', (afterMs, shown) => {
    // The seconds left are rounded up: 20.6 s after the code 39.4 s remain and 40 is shown, and
    // with half a second left the button still says 1 rather than 0.
    const { m } = open({ storage: { [LOGIN_SMS_CODE_TIME]: (T0 - afterMs) / 1000 } })
    expect(m.state).toMatchObject({ codeButtonDisabled: true, codeSeconds: shown })
  })

  it('continues the wait and enables the button 60 s after the original tap', () => {
    const { m } = open({ storage: { [LOGIN_SMS_CODE_TIME]: (T0 - 20_000) / 1000 } })
    // 20 s of the minute have gone, so 40 remain: entry 38 shows the last 1 and entry 39 is the
    // enabled button.
    const seen = watchButton(m, 40)
    expect(seen.slice(0, 3)).toEqual([39, 38, 37])
    expect(seen[38]).toBe(1)
    expect(seen[39]).toBeNull()
  })

  it.each([
    ['no time stored', {}],
    ['a time over a minute old', { [LOGIN_SMS_CODE_TIME]: (T0 - 61_000) / 1000 }],
  ])('with %s enables the button and removes the key', (_case, storage) => {
    const { f, m } = open({ storage })
    // The count goes back to 60 while the button is enabled, ready for the next code.
    expect(m.state).toMatchObject({ codeButtonDisabled: false, codeSeconds: 60 })
    expect(f.storage.has(LOGIN_SMS_CODE_TIME)).toBe(false)
  })

  it('leads a signed-in shopper straight to the home tab', () => {
    const { f } = open({ signedIn: true })
    // The exact list means one relaunch in all, although both opening hooks have run.
    expect(f.opened).toEqual([{ kind: 'relaunch', url: '/pages/tabBar/home/home', query: undefined }])
  })
})

describe('login: signing in', () => {
  it('asks to accept the agreement first and sends nothing', async () => {
    const { f, m } = open()
    await m.onLogin()
    // The number and the code are empty too, yet the agreement notice is the only one shown.
    expect(f.toasts).toEqual(['请先阅读并同意条款'])
    expect(f.callsTo('loginBySmsCode')).toEqual([])
  })

  it('signs in with the typed values and the client credentials, then relaunches the home tab', async () => {
    const { f, m } = open()
    Object.assign(m.state, { mobile: '13800138000', smscode: '123456' })
    m.onToggleAgreement()
    await m.onLogin()
    // The typed values travel with the client fields; the secret is compared with the context's
    // settings, so the test holds no copy of it.
    expect(f.callsTo('loginBySmsCode')).toEqual([{
      mobile: '13800138000', smscode: '123456', client_secret: f.ctx.settings.env.client_secret,
      client_id: 'portal-app', grant_type: 'sms_code',
    }])
    expect(f.toasts).toEqual(['恭喜您，登录成功！'])
    // The token reply has no mobile here, so the typed one is added to the record handed to the
    // session.
    expect(f.session.logins).toEqual([{ ...token, mobile: '13800138000' }])
    expect(f.opened).toEqual([{ kind: 'relaunch', url: '/pages/tabBar/home/home', query: undefined }])
  })

  it("keeps the token record's own mobile", async () => {
    const { f, m } = open({ api: { loginBySmsCode: () => ({ ...token, mobile: '13900000000' }) } })
    Object.assign(m.state, { mobile: '13800138000', smscode: '1', agreementAccepted: true })
    await m.onLogin()
    // A mobile in the reply wins over the typed 13800138000.
    expect(f.session.logins[0].mobile).toBe('13900000000')
  })

  it('is busy while the request is under way and clears busy on failure, keeping the typed values', async () => {
    // The empty function only gives the variable a value; the real resolver is put in once the
    // request is made, which lets the test hold the reply back.
    let answer: (v: FakeReply<'loginBySmsCode'>) => void = () => {}
    const { f, m } = open({ api: { loginBySmsCode: () => new Promise((r) => { answer = r }) } })
    Object.assign(m.state, { mobile: '13800138000', smscode: '000000', agreementAccepted: true })
    const pending = m.onLogin()
    // Gives the login time to reach the request, so that answer holds the real resolver before it
    // is used.
    await settle()
    expect(m.state.busy).toBe(true)
    // The second tap returns while the first is still unanswered, and adds no call.
    await m.onLogin()
    expect(f.callsTo('loginBySmsCode')).toHaveLength(1)
    // Must come before awaiting the pending login, which would otherwise never finish.
    answer(fail('验证码错误'))
    await pending
    expect(m.state).toMatchObject({ busy: false, mobile: '13800138000', smscode: '000000' })
    expect(f.toasts).toEqual(['验证码错误'])
    expect(f.session.hasLogin).toBe(false)
  })

  it('signs nobody in while sign-in is closed', async () => {
    const f = fakeContext({ api: {} })
    // Set before the model is created, because the button text is read straight after creation,
    // with no hook run.
    f.ctx.settings.closeLogin = true
    const m = createLogin(f.ctx, f.page)
    expect(m.state.loginText).toBe(CLOSED_TEXT)
    // Accepting the agreement takes that check out of the way, so the notice can only come from
    // the closed sign-in.
    m.state.agreementAccepted = true
    await m.onLogin()
    expect(f.toasts).toEqual([CLOSED_TEXT])
    expect(f.calls).toEqual([])
  })
})

describe('login: other controls', () => {
  it('flips the agreement box and opens the agreement', () => {
    const { f, m } = open()
    m.onToggleAgreement()
    expect(m.state.agreementAccepted).toBe(true)
    m.onToggleAgreement()
    expect(m.state.agreementAccepted).toBe(false)
    m.onOpenAgreement()
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/login/xieyiYinshi', query: { str: 1 } }])
  })
})
