// SMS-code sign-in, token refresh and sign-out.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { SignedIn } from '../auth/service'
import { badRequest, Code, ok, replies, ServiceError } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { sameSecret } from '../secrets'
import { Mobile } from './schemas'

/**
 * Trades an SMS code or a refresh token for a token pair, and ends sessions. A shopper first
 * requests a code for a mobile number, then posts it to the token route. Later posts there renew
 * the tokens without a code. The auth service handles codes and sessions, while the handlers check
 * the client and shape both grants' replies alike.
 */
const TokenBody = Type.Object({
  grant_type: Type.Unsafe<'sms_code' | 'refresh_token'>(Type.String({ enum: ['sms_code', 'refresh_token'], title: '授权类型' })),
  client_id: Type.String({ maxLength: 100, title: '客户端编号' }),
  client_secret: Type.String({ maxLength: 200, title: '客户端密钥' }),
  mobile: Type.Optional(Mobile),
  smscode: Type.Optional(Type.String({ maxLength: 20, title: '验证码' })),
  refresh_token: Type.Optional(Type.String({ maxLength: 200, title: '刷新令牌' })),
})

const TokenRecord = Type.Object({
  accessToken: Type.String(),
  tokenHead: Type.String(),
  refreshToken: Type.String(),
  expiresIn: Type.Integer(),
  mobile: Type.String(),
})

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings, auth: service } = app

  // The trailing space in tokenHead lets a client join it directly to accessToken.
  const tokenRecord = ({ tokens, mobile: userMobile }: SignedIn) => ({
    accessToken: tokens.accessToken,
    tokenHead: 'Bearer ',
    refreshToken: tokens.refreshToken,
    expiresIn: settings.accessTtl,
    mobile: userMobile,
  })

  app.get('/user/getVerificationCode', {
    schema: { querystring: Type.Object({ mobile: Mobile }), response: replies(Type.Null()) },
  }, async (request) => {
    const number = request.query.mobile
    const code = service.requestCode(number, request.ip)
    // The sandbox's stand-in for the SMS gateway: the code goes to the operator's console, never into a reply.
    app.say(`SMS code for ${number}: ${code}`)
    return ok(null, '验证码已发送')
  })

  app.post('/oauth/token', { schema: { body: TokenBody, response: replies(TokenRecord) } }, async (request) => {
    const body = request.body
    const idMatches = body.client_id === settings.clientId
    // Both comparisons run whatever the other finds, and they share one refusal, so the reply does
    // not tell which was wrong.
    if (!sameSecret(body.client_secret, settings.clientSecret) || !idMatches) {
      throw new ServiceError(Code.clientRejected, '客户端认证失败')
    }
    // The schema leaves these fields optional because each grant needs different ones. An empty
    // string counts as missing here too.
    if (body.grant_type === 'sms_code') {
      if (!body.mobile) throw badRequest('请输入手机号码')
      if (!body.smscode) throw badRequest('请输入验证码')
      return ok(tokenRecord(service.signInWithCode(body.mobile, body.smscode)), '登录成功')
    }
    // Only the refresh grant gets this far, since the schema admits two values. A missing token is
    // answered with the refresh code, not as a bad request.
    if (!body.refresh_token) throw new ServiceError(Code.refreshRejected, '登录已过期，请重新登录')
    return ok(tokenRecord(service.refresh(body.refresh_token)))
  })

  app.get('/oauth/logout', { onRequest: app.signedIn, schema: { response: replies(Type.Null()) } }, async (request) => {
    service.signOut(shopperOf(request).sessionId)
    return ok(null, '已退出登录')
  })
}

export default authRoutes
