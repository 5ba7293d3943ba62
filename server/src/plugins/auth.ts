// Sign-in on the app: the sign-in service (`app.auth`: codes, tokens, sign-out) and the bearer check of
// personal endpoints.
import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { createAuthService } from '../auth/service'
import { Code, ServiceError } from '../envelope'
import type { Shopper } from '../types'

const signInRequired = () => new ServiceError(Code.signInRequired, '请先登录')

/** The signed-in shopper of a request that passed `signedIn`. */
export function shopperOf(request: FastifyRequest): Shopper {
  if (!request.shopper) throw signInRequired()
  return request.shopper
}

export default fp(async (app) => {
  const { settings } = app
  app.decorate('auth', createAuthService({
    db: app.db,
    repos: app.repos,
    now: app.now,
    tokenLife: { access: settings.accessTtl, refresh: settings.refreshTtl },
    limits: { perAddress: settings.smsPerAddress, overall: settings.smsPerHour },
    fixedCode: settings.smsCode,
  }))

  app.decorate('signedIn', async (request: FastifyRequest) => {
    const match = /^Bearer +(\S+)$/i.exec((request.headers.authorization ?? '').trim())
    if (!match) throw signInRequired()
    const session = app.repos.auth.sessionByAccessToken(match[1])
    if (!session || session.revoked_at !== null) throw signInRequired()
    // A refresh retires only the refresh token: the old access token keeps its own short life, so a
    // request sent with it meanwhile is told "expired" (and refreshed), not signed out.
    if (app.now() >= session.access_expires_at) throw new ServiceError(Code.tokenExpired, '登录已过期')
    request.shopper = { userId: session.user_id, sessionId: session.id }
  })
}, { name: 'auth', dependencies: ['database'] })
