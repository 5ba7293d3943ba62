// Sign-in with an SMS code, token refresh and sign-out. A sign-in is one family of sessions: each refresh
// retires a session's refresh token and opens the next session of the family; a sign-out ends the whole
// family, and so does a retired refresh token presented again (it was copied, or the family is in two
// hands). Code requests are limited per number, per client address and overall, and wrong codes lock a
// number for a while, so a number can neither be flooded with codes nor have its code guessed.
// Two tabs or requests of one phone may refresh at once: a retired refresh token presented again within a
// short grace after its rotation answers the same new pair (as long as that pair is the family's newest),
// which the service can give again without storing it, because a successor's tokens are derived from the
// refresh token it replaced with a key of its own.
import { createHmac } from 'node:crypto'
import type { Db } from '../db/database'
import { badRequest, Code, ServiceError, tooFrequent } from '../envelope'
import type { Repos } from '../repos'
import type { IssuedTokens, SessionRow, SessionTokens, TokenLife } from '../repos/auth'
import { newSmsCode, sameSecret, sha256 } from '../secrets'
import { isBotNumber } from '../repos/bots'
import { HOUR, MINUTE, SECOND, type Clock } from '../time'

export const smsRules = {
  validMs: 5 * MINUTE,
  resendAfterMs: 60 * SECOND,
  /** Wrong tries that void one code. */
  maxAttempts: 5,
  /** The window of the request limits per address and overall. */
  requestWindowMs: HOUR,
  /** This many wrong codes for a number within the window lock it for `lockMs`. */
  failuresToLock: 10,
  failureWindowMs: HOUR,
  lockMs: HOUR,
}

/** How long after its rotation a refresh token still answers the pair that replaced it. */
export const REFRESH_GRACE_MS = 30 * SECOND

export interface AuthServiceDeps {
  db: Db
  repos: Repos
  now: Clock
  tokenLife: TokenLife
  /** Codes per client address, and in all, per request window. */
  limits: { perAddress: number; overall: number }
  /** Every code is this value when set (tests); otherwise a random one. */
  fixedCode?: string
}

export interface SignedIn {
  tokens: IssuedTokens
  mobile: string
}

const refreshRejected = () => new ServiceError(Code.refreshRejected, '登录已过期，请重新登录')

/** The refusal of a locked number, with the minutes left (at least 1). */
const lockedOut = (until: number, now: number) =>
  tooFrequent(`验证码错误次数过多，请${Math.max(1, Math.ceil((until - now) / MINUTE))}分钟后再试`)

type CodeCheck = { signedIn: SignedIn } | { wrong: true; lockedUntil?: number }

export function createAuthService(deps: AuthServiceDeps) {
  const { db, repos, now, tokenLife, limits } = deps
  const { auth, users } = repos

  /** Bots bid from their own accounts; their numbers never receive a code. */
  function isBot(mobile: string): boolean {
    if (repos.bots.isBot(mobile)) return true
    // A shopper who had signed in on a number of the bots' range keeps it.
    return isBotNumber(mobile) && users.findByMobile(mobile) === undefined
  }

  function refuseLocked(mobile: string, at: number): void {
    const until = auth.lockedUntil(mobile, at)
    if (until !== undefined) throw lockedOut(until, at)
  }

  const checkCode = db.transaction((mobile: string, code: string, at: number): CodeCheck => {
    refuseLocked(mobile, at)
    const sent = auth.latestSmsCode(mobile)
    if (!sent) throw badRequest('请先获取验证码')
    if (sent.used_at !== null) throw badRequest('验证码已使用，请重新获取')
    if (at >= sent.expires_at) throw badRequest('验证码已过期，请重新获取')
    if (sent.attempts >= smsRules.maxAttempts) throw badRequest('验证码错误次数过多，请重新获取')
    if (!sameSecret(sha256(code), sent.code_hash)) {
      auth.countWrongAttempt(sent.id)
      const failures = auth.recordFailure(mobile, at, at - smsRules.failureWindowMs)
      if (failures < smsRules.failuresToLock) return { wrong: true }
      const lockedUntil = at + smsRules.lockMs
      auth.lock(mobile, lockedUntil)
      return { wrong: true, lockedUntil }
    }
    auth.useSmsCode(sent.id, at)
    const user = users.findOrCreate(mobile, at)
    return { signedIn: { tokens: auth.openSession(user.id, at, tokenLife), mobile: user.mobile } }
  })

  const key = auth.successorKey()
  const derive = (purpose: string, refreshToken: string) => createHmac('sha256', key).update(`${purpose}\n${refreshToken}`).digest('base64url')
  /** The tokens of the session that follows the one of this refresh token. */
  const successorOf = (refreshToken: string): SessionTokens =>
    ({ accessToken: derive('access', refreshToken), refreshToken: derive('refresh', refreshToken) })

  /** The pair that replaced a refresh token rotated moments ago, while it is still the family's newest. */
  function graceful(refreshToken: string, session: SessionRow, at: number): IssuedTokens | undefined {
    if (at - session.rotated_at! > REFRESH_GRACE_MS) return undefined
    const next = successorOf(refreshToken)
    const successor = auth.sessionByRefreshToken(next.refreshToken)
    if (!successor || successor.revoked_at !== null || successor.rotated_at !== null) return undefined
    return { ...next, sessionId: successor.id }
  }

  /** Ends the family when a retired refresh token comes back; the refusal follows once that is stored. */
  const rotate = db.transaction((refreshToken: string, at: number): SignedIn | 'reused' | undefined => {
    const session = auth.sessionByRefreshToken(refreshToken)
    if (!session || session.revoked_at !== null || at >= session.refresh_expires_at) return undefined
    const user = users.find(session.user_id)
    if (!user) return undefined
    if (session.rotated_at !== null) {
      const again = graceful(refreshToken, session, at)
      if (again) return { tokens: again, mobile: user.mobile }
      auth.revokeFamily(session.id, at)
      return 'reused'
    }
    const tokens = auth.rotateSession(session, at, tokenLife, successorOf(refreshToken))
    return tokens ? { tokens, mobile: user.mobile } : undefined
  })

  const saveCode = db.transaction((mobile: string, address: string, at: number): string => {
    if (isBot(mobile)) throw badRequest('该号码不能登录')
    refuseLocked(mobile, at)
    const last = auth.latestSmsCode(mobile)
    if (last && at - last.created_at < smsRules.resendAfterMs) throw tooFrequent('验证码发送过于频繁，请稍后再试')
    const since = at - smsRules.requestWindowMs
    if (auth.smsCodesSince(since, address) >= limits.perAddress) throw tooFrequent('获取验证码次数过多，请稍后再试')
    if (auth.smsCodesSince(since) >= limits.overall) throw tooFrequent('验证码发送繁忙，请稍后再试')
    const code = deps.fixedCode ?? newSmsCode()
    auth.saveSmsCode({ mobile, code, address }, at, smsRules.validMs, since)
    return code
  })

  return {
    /** A new code for a number, asked for from a client address; answers the code for the SMS gateway. */
    requestCode: (mobile: string, address: string): string => saveCode(mobile, address, now()),

    signInWithCode(mobile: string, code: string): SignedIn {
      // The wrong try must stay counted, so the refusal is thrown after the transaction commits.
      const checked = checkCode(mobile, code, now())
      if ('signedIn' in checked) return checked.signedIn
      if (checked.lockedUntil !== undefined) throw lockedOut(checked.lockedUntil, now())
      throw badRequest('验证码错误')
    },

    refresh(refreshToken: string): SignedIn {
      const rotated = rotate(refreshToken, now())
      if (rotated === undefined || rotated === 'reused') throw refreshRejected()
      return rotated
    },

    signOut: (sessionId: number) => auth.revokeFamily(sessionId, now()),
  }
}

export type AuthService = ReturnType<typeof createAuthService>
