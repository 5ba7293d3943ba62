// SMS-code sign-in, token refresh and sign-out.
import type { FastifyInstance } from 'fastify'
import { badRequest, Code, ok, ServiceError, tooFrequent } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { newSmsCode, sameSecret, sha256, type IssuedTokens } from '../repos/auth'
import { MINUTE, SECOND } from '../time'
import { mobile, query } from './schemas'

export const smsRules = { validMs: 5 * MINUTE, resendAfterMs: 60 * SECOND, maxAttempts: 5 }

interface TokenBody {
  grant_type: 'sms_code' | 'refresh_token'
  client_id: string
  client_secret: string
  mobile?: string
  smscode?: string
  refresh_token?: string
}

const tokenBody = {
  type: 'object',
  required: ['grant_type', 'client_id', 'client_secret'],
  properties: {
    grant_type: { type: 'string', enum: ['sms_code', 'refresh_token'], title: '授权类型' },
    client_id: { type: 'string', maxLength: 100, title: '客户端编号' },
    client_secret: { type: 'string', maxLength: 200, title: '客户端密钥' },
    mobile,
    smscode: { type: 'string', maxLength: 20, title: '验证码' },
    refresh_token: { type: 'string', maxLength: 200, title: '刷新令牌' },
  },
}

const refreshRejected = () => new ServiceError(Code.refreshRejected, '登录已过期，请重新登录')

export default async function authRoutes(app: FastifyInstance) {
  const { auth, users } = app.repos
  const { settings } = app
  const ttl = { access: settings.accessTtl, refresh: settings.refreshTtl }

  const tokenRecord = (tokens: IssuedTokens, userMobile: string) => ({
    accessToken: tokens.accessToken,
    tokenHead: 'Bearer ',
    refreshToken: tokens.refreshToken,
    expiresIn: settings.accessTtl,
    mobile: userMobile,
  })

  app.get<{ Querystring: { mobile: string } }>('/user/getVerificationCode', {
    schema: query({ mobile }, ['mobile']),
  }, async (request) => {
    const now = app.now()
    const number = request.query.mobile
    const last = auth.latestSmsCode(number)
    if (last && now - last.created_at < smsRules.resendAfterMs) throw tooFrequent('验证码发送过于频繁，请稍后再试')
    const code = settings.smsCode ?? newSmsCode()
    auth.saveSmsCode(number, code, now, smsRules.validMs)
    // The sandbox's stand-in for the SMS gateway: the code goes to the operator's console, never into a reply.
    app.say(`SMS code for ${number}: ${code}`)
    return ok(null, '验证码已发送')
  })

  const signInWithCode = app.db.transaction((number: string, code: string, now: number) => {
    const sent = auth.latestSmsCode(number)
    if (!sent) throw badRequest('请先获取验证码')
    if (sent.used_at !== null) throw badRequest('验证码已使用，请重新获取')
    if (now >= sent.expires_at) throw badRequest('验证码已过期，请重新获取')
    if (sent.attempts >= smsRules.maxAttempts) throw badRequest('验证码错误次数过多，请重新获取')
    if (!sameSecret(sha256(code), sent.code_hash)) {
      auth.countWrongAttempt(sent.id)
      return undefined
    }
    auth.useSmsCode(sent.id, now)
    const user = users.findOrCreate(number, now)
    return tokenRecord(auth.openSession(user.id, now, ttl), user.mobile)
  })

  app.post<{ Body: TokenBody }>('/oauth/token', { schema: { body: tokenBody } }, async (request) => {
    const body = request.body
    const idMatches = body.client_id === settings.clientId
    if (!sameSecret(body.client_secret, settings.clientSecret) || !idMatches) {
      throw new ServiceError(Code.clientRejected, '客户端认证失败')
    }
    const now = app.now()
    if (body.grant_type === 'sms_code') {
      if (!body.mobile) throw badRequest('请输入手机号码')
      if (!body.smscode) throw badRequest('请输入验证码')
      // The wrong-attempt count must be kept, so the refusal is thrown after the transaction commits.
      const record = signInWithCode(body.mobile, body.smscode, now)
      if (!record) throw badRequest('验证码错误')
      return ok(record, '登录成功')
    }
    if (!body.refresh_token) throw refreshRejected()
    const session = auth.sessionByRefreshToken(body.refresh_token)
    if (!session || session.revoked_at !== null || session.rotated_at !== null || now >= session.refresh_expires_at) {
      throw refreshRejected()
    }
    const tokens = auth.rotateSession(session, now, ttl)
    const user = users.find(session.user_id)
    if (!tokens || !user) throw refreshRejected()
    return ok(tokenRecord(tokens, user.mobile))
  })

  app.get('/oauth/logout', { onRequest: app.signedIn }, async (request) => {
    auth.revokeSession(shopperOf(request).sessionId, app.now())
    return ok(null, '已退出登录')
  })
}
