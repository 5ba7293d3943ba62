// A fresh in-memory shop per test, on a clock the test moves.
import { connect, createServer } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { build, type BuildOptions } from '../src/app'
import { createCalendar, DEFAULT_SHOP_ZONE } from '../src/time'

/** The default shop's calendar, as a shop built without SHOP_TZ keeps it. */
export const calendar = createCalendar(DEFAULT_SHOP_ZONE)
export const { dayStart, formatDate, formatDateTime, shopTime, timeOfDay } = calendar

/** 14:00 shop time (Asia/Shanghai) on a Monday: room for running, coming and ended auctions today. */
export const T0 = shopTime(2025, 3, 10, 14)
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

export interface RawReply {
  status: number
  headers: Record<string, string>
  body: string
}

/**
 * Sends request text as it is (no client in between to tidy the address) to a shop listening on the
 * loopback, and reads the reply until the service closes or the reply's length has arrived.
 */
export async function rawRequest(app: FastifyInstance, request: string): Promise<RawReply> {
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port)
  const text = await new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let data = Buffer.alloc(0)
    const complete = () => {
      const split = data.indexOf('\r\n\r\n')
      const length = /content-length: *(\d+)/i.exec(data.subarray(0, Math.max(0, split)).toString())
      return split >= 0 && length !== null && data.length >= split + 4 + Number(length[1])
    }
    socket.on('data', (chunk) => {
      data = Buffer.concat([data, chunk])
      if (complete()) socket.end()
    })
    socket.on('error', (error) => (data.length > 0 ? resolve(data.toString()) : reject(error)))
    socket.on('close', () => resolve(data.toString()))
    socket.write(request)
  })
  const [head, ...rest] = text.split('\r\n\r\n')
  const [statusLine, ...headerLines] = head.split('\r\n')
  const headers = Object.fromEntries(headerLines.map((line) => {
    const colon = line.indexOf(':')
    return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()]
  }))
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') }
}

/** A 1 × 1 PNG. */
export const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** A multipart form of one file, as the phone's upload sends it. */
export function multipartFile(file: { field?: string; name: string; type: string; bytes: Uint8Array }) {
  const boundary = '----shop-test-boundary'
  const head = `--${boundary}\r\ncontent-disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\n`
    + `content-type: ${file.type}\r\n\r\n`
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), file.bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  }
}

/** Uploads one file as the signed-in shopper's picture. */
export async function uploadPicture(shop: TestShop, token: string | undefined, file: Parameters<typeof multipartFile>[0]) {
  const { headers, payload } = multipartFile(file)
  return reply(await shop.app.inject({
    method: 'POST', url: '/api/file/uploadImg', payload, headers: { ...headers, ...(token && { authorization: `Bearer ${token}` }) },
  }))
}

/** A loopback port that nothing listens on at the moment, for a broker a test starts. */
export async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return port
}
