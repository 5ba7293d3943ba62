// A fresh in-memory shop per test, on a clock the test moves.
import type { FastifyInstance } from 'fastify'
import { build, type BuildOptions } from '../src/app'

/** 14:00 local time on a Monday: room for running, coming and ended auctions today. */
export const T0 = new Date(2025, 2, 10, 14, 0, 0).getTime()
export const SMS = '135790'
export const client = { client_id: 'portal-app', client_secret: 'test-secret-0123456789' }

export interface TestShop {
  app: FastifyInstance
  /** Everything the shop printed: request lines and SMS notices. */
  lines: string[]
  advance(ms: number): void
  get(path: string, query?: Record<string, string | number>, token?: string): Promise<Reply>
  token(fields: Record<string, string>): Promise<Reply>
}

export interface Reply {
  status: number
  code: number
  msg: string
  success: boolean
  value: any
  data: unknown
  headers: Record<string, unknown>
  body: string
}

const open: FastifyInstance[] = []

/** Closes every shop built since the last call; use in afterEach. */
export async function closeShops(): Promise<void> {
  await Promise.all(open.splice(0).map((app) => app.close()))
}

function reply(response: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply {
  let envelope: any = {}
  try {
    envelope = JSON.parse(response.body)
  } catch {}
  return { status: response.statusCode, headers: response.headers, body: response.body, ...envelope }
}

export async function buildShop(options: BuildOptions = {}): Promise<TestShop> {
  let now = T0
  const lines: string[] = []
  const app = await build({
    dbPath: ':memory:', smsCode: SMS, clientSecret: client.client_secret, appDist: '/nonexistent-dist', topUpEvery: 0,
    now: () => now, say: (line) => lines.push(line), ...options,
  })
  open.push(app)
  return {
    app,
    lines,
    advance: (ms) => { now += ms },
    async get(path, query = {}, token) {
      const headers = token === undefined ? {} : { authorization: `Bearer ${token}` }
      const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
      return reply(await app.inject({ method: 'GET', url: `/api/${path}`, query: q, headers }))
    },
    async token(fields) {
      return reply(await app.inject({
        method: 'POST',
        url: '/api/oauth/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      }))
    },
  }
}

/** Requests a code and signs in with it; returns the token record. */
export async function signIn(shop: TestShop, mobile = '13800138000') {
  const sent = await shop.get('user/getVerificationCode', { mobile })
  if (sent.code !== 10000) throw new Error(`code request failed: ${sent.msg}`)
  const reply = await shop.token({ ...client, grant_type: 'sms_code', mobile, smscode: SMS })
  if (reply.code !== 10000) throw new Error(`sign-in failed: ${reply.msg}`)
  return reply.value as { accessToken: string; tokenHead: string; refreshToken: string; expiresIn: number }
}
