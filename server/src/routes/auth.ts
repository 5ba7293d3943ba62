// SMS-code sign-in, token refresh and sign-out.
import type { FastifyInstance } from 'fastify'
import { createAuthService, type SignedIn } from '../auth/service'
import { badRequest, Code, ok, ServiceError } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { sameSecret } from '../repos/auth'
import { mobile, query } from './schemas'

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

export default async function authRoutes(app: FastifyInstance) {
  const { settings } = app
  const service = createAuthService({
    db: app.db,
    repos: app.repos,
    now: app.now,
    tokenLife: { access: settings.accessTtl, refresh: settings.refreshTtl },
    limits: { perAddress: settings.smsPerAddress, overall: settings.smsPerHour },
    fixedCode: settings.smsCode,
  })

  const tokenRecord = ({ tokens, mobile: userMobile }: SignedIn) => ({
    accessToken: tokens.accessToken,
    tokenHead: 'Bearer ',
    refreshToken: tokens.refreshToken,
    expiresIn: settings.accessTtl,
    mobile: userMobile,
  })

  app.get<{ Querystring: { mobile: string } }>('/user/getVerificationCode', {
    schema: query({ mobile }, ['mobile']),
  }, async (request) => {
    const number = request.query.mobile
    const code = service.requestCode(number, request.ip)
    // The sandbox's stand-in for the SMS gateway: the code goes to the operator's console, never into a reply.
    app.say(`SMS code for ${number}: ${code}`)
    return ok(null, '验证码已发送')
  })

  app.post<{ Body: TokenBody }>('/oauth/token', { schema: { body: tokenBody } }, async (request) => {
    const body = request.body
    const idMatches = body.client_id === settings.clientId
    if (!sameSecret(body.client_secret, settings.clientSecret) || !idMatches) {
      throw new ServiceError(Code.clientRejected, '客户端认证失败')
    }
    if (body.grant_type === 'sms_code') {
      if (!body.mobile) throw badRequest('请输入手机号码')
      if (!body.smscode) throw badRequest('请输入验证码')
      return ok(tokenRecord(service.signInWithCode(body.mobile, body.smscode)), '登录成功')
    }
    if (!body.refresh_token) throw new ServiceError(Code.refreshRejected, '登录已过期，请重新登录')
    return ok(tokenRecord(service.refresh(body.refresh_token)))
  })

  app.get('/oauth/logout', { onRequest: app.signedIn }, async (request) => {
    service.signOut(shopperOf(request).sessionId)
    return ok(null, '已退出登录')
  })
}
