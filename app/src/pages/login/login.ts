// Sign-in with a mobile number and a one-time SMS code.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle, TimerHandle } from '~/platform/types'
import { LOGIN_SMS_CODE_TIME } from '~/store/keys'
import { smsCodeWaitLeft } from '~/store/smsCode'
import { checkForm, sendCodeRule } from '~/utils/formRules'
import { HOME_PAGE, pageUrl } from '~/config/paths'
import { openPage, succeeded } from '~/screen/helpers'

export const CLOSED_TEXT = '暂未开放登录，敬请期待～'

export interface LoginState {
  mobile: string
  smscode: string
  agreementAccepted: boolean
  busy: boolean
  codeButtonDisabled: boolean
  codeSeconds: number
  /** The sign-in button's text. */
  loginText: string
}

/**
 * The page must run onLoad before the code button can be used, since the button starts disabled
 * until the stored send time has been looked at.
 */
export function createLogin(ctx: AppContext, _page: PageHandle) {
  const wait = ctx.settings.sendCodeTime
  const state = reactive<LoginState>({
    mobile: '',
    smscode: '',
    agreementAccepted: false,
    busy: false,
    codeButtonDisabled: true,
    codeSeconds: 0,
    loginText: ctx.settings.closeLogin ? CLOSED_TEXT : '登录',
  })
  let timer: TimerHandle | undefined

  function stopCountdown() {
    ctx.timers.clearTimeout(timer)
    timer = undefined
  }

  // Counts down to the moment the wait ends rather than counting ticks, so the button comes back exactly
  // `wait` seconds after the code was sent, also when the screen was reopened part-way through a second.
  function countDownTo(deadlineMs: number) {
    // At most one timer may run; a leftover one would go on writing the seconds of an earlier
    // deadline.
    stopCountdown()
    const tick = () => {
      const leftMs = deadlineMs - ctx.clock.now()
      if (leftMs <= 0) {
        state.codeButtonDisabled = false
        timer = undefined
        return
      }
      state.codeButtonDisabled = true
      state.codeSeconds = Math.ceil(leftMs / 1000)
      // The first step only uses up the part second: with 39,400 ms left it shows 40 and waits 400
      // ms, then shows 39 and goes on in full seconds. The fallback to 1000 covers an exact
      // multiple, where a remainder of 0 would fire again at once.
      timer = ctx.timers.setTimeout(tick, leftMs % 1000 || 1000)
    }
    tick()
  }

  function onLoad() {
    const stored = ctx.storage.get(LOGIN_SMS_CODE_TIME)
    const left = smsCodeWaitLeft(stored, ctx.clock.now(), wait)
    if (left > 0) {
      // Rebuilt from the stored send time, not from the rounded seconds in left, so reopening does
      // not lengthen the wait.
      countDownTo(Number(stored) * 1000 + wait * 1000)
    } else {
      state.codeSeconds = wait
      state.codeButtonDisabled = false
      ctx.storage.remove(LOGIN_SMS_CODE_TIME)
    }
  }

  function goHome() {
    // A failed relaunch is logged and swallowed, so callers can await or ignore this without
    // handling a rejection.
    return ctx.nav.relaunch(pageUrl(HOME_PAGE)).catch((error) => ctx.log.warn('home not opened', error))
  }

  function onShow() {
    if (ctx.session.hasLogin) void goHome()
  }

  function onUnload() {
    stopCountdown()
  }

  async function onSendCode() {
    // The disabled flag is also the guard against a second code during the wait.
    if (state.codeButtonDisabled) return
    const problem = checkForm({ mobile: state.mobile }, sendCodeRule)
    if (problem) {
      ctx.ui.toast(problem)
      return
    }
    // The service may put the code in the reply; it is never shown.
    if (!(await succeeded(ctx.api.smsCode({ mobile: state.mobile })))) return
    ctx.ui.toast('验证码已发送.')
    // Read once after the reply, so storage and countdown share the same start and a reopened
    // screen ends its wait at the same moment.
    const now = ctx.clock.now()
    ctx.storage.set(LOGIN_SMS_CODE_TIME, now / 1000)
    countDownTo(now + wait * 1000)
  }

  async function onLogin() {
    if (state.busy) return
    if (!state.agreementAccepted) {
      ctx.ui.toast('请先阅读并同意条款')
      return
    }
    if (ctx.settings.closeLogin) {
      ctx.ui.toast(CLOSED_TEXT)
      return
    }
    // Set before the first await, so a second tap finds it and returns.
    state.busy = true
    const { client_id, client_secret } = ctx.settings.env
    const reply = await succeeded(ctx.api.loginBySmsCode({
      mobile: state.mobile,
      smscode: state.smscode,
      client_secret,
      client_id,
      grant_type: 'sms_code',
    }))
    if (!reply) {
      state.busy = false
      return
    }
    ctx.ui.toast('恭喜您，登录成功！')
    // The reply is spread last, so a mobile in it wins over the typed one.
    ctx.session.login({ mobile: state.mobile, ...reply.value })
    // The session must hold the login before the home tab opens, and busy stays set until the
    // relaunch has settled, which keeps further taps out.
    await goHome()
    state.busy = false
  }

  function onToggleAgreement() {
    state.agreementAccepted = !state.agreementAccepted
  }

  function onOpenAgreement() {
    void openPage(ctx, 'pages/login/xieyiYinshi', { str: 1 })
  }

  return { state, onLoad, onShow, onUnload, onSendCode, onLogin, onToggleAgreement, onOpenAgreement }
}
