// Bid-to-screen benchmark: the sandbox in this process on a free loopback port, N simulated shoppers signed
// in over HTTP, each subscribed over MQTT (WebSocket) to one auction's channel made through the admin API.
// The shoppers bid in turn: a shopper bids when it sees the bid before its turn arrive, at that price plus
// the step, as its screen would. Measured: the time from a bid's request to its message at each of the other
// shoppers (p50, p99), accepted bids per second, and that every index arrived exactly once at every shopper.
// A short contention phase then has every shopper bid the same next price at once: one must win each round.
//
// Run from the repository root: npx tsx bench/bid-to-screen.ts [shoppers=200] [bids=2000]
import { randomBytes } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import mqtt, { type MqttClient } from 'mqtt'
import { build } from '../server/src/app'

const SHOPPERS = Number(process.argv[2] ?? 200)
const BIDS = Number(process.argv[3] ?? 2000)
const CONTENTION_ROUNDS = 10
/** The turn phase stops after this long even if BIDS were not reached. */
const TURNS_BUDGET_MS = 60_000
/** After the last bid, how long the shoppers may take to receive what is still on its way. */
const DRAIN_MS = 5_000
const SIGN_IN_PARALLEL = 20
const AIM_P99_MS = 50

const adminToken = randomBytes(16).toString('hex')
const smsCode = '246810'
const step = 1
const start = 100

interface Shopper {
  slot: number
  id: number
  token: string
  client: MqttClient
  /** index → how many times it arrived. */
  seen: Map<number, number>
}

const app = await build({
  dbPath: ':memory:', adminToken, smsCode, bots: 0, topUpEvery: 0, appDist: '/nonexistent-dist', say: () => {},
  // Every shopper signs in from this one loopback address.
  smsPerAddress: 100_000, smsPerHour: 100_000,
})
const base = await app.listen({ host: '127.0.0.1', port: 0 })
const api = `${base}/api`

async function call(path: string, init: RequestInit & { token?: string } = {}): Promise<any> {
  const headers = new Headers(init.headers)
  if (init.token) headers.set('authorization', `Bearer ${init.token}`)
  const response = await fetch(`${api}/${path}`, { ...init, headers })
  return response.json()
}

async function signIn(slot: number): Promise<{ id: number; token: string }> {
  const mobile = `137${String(slot).padStart(8, '0')}`
  await call(`user/getVerificationCode?mobile=${mobile}`)
  const body = new URLSearchParams({
    grant_type: 'sms_code', client_id: app.settings.clientId, client_secret: app.settings.clientSecret, mobile, smscode: smsCode,
  })
  const tokens = await call('oauth/token', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  if (tokens.code !== 10000) throw new Error(`sign-in of ${mobile} failed: ${tokens.msg}`)
  const profile = await call('user/baseInfo', { token: tokens.value.accessToken })
  return { id: profile.value.id, token: tokens.value.accessToken }
}

const room = await call('admin/auction', {
  method: 'POST',
  headers: { 'content-type': 'application/json', 'x-admin-token': adminToken },
  body: JSON.stringify({ type: 1, startsIn: 0, runs: 3600, priceStart: start, addStep: step, priceLimit: 10_000_000, priceDeposit: 50, name: '压测拍品' }),
})
if (room.code !== 10000) throw new Error(`room not made: ${room.msg}`)
const skuId: number = room.value.skuId

const setupStarted = performance.now()
const accounts: { id: number; token: string }[] = []
for (let from = 0; from < SHOPPERS; from += SIGN_IN_PARALLEL) {
  const batch = Array.from({ length: Math.min(SIGN_IN_PARALLEL, SHOPPERS - from) }, (_, i) => signIn(from + i + 1))
  accounts.push(...(await Promise.all(batch)))
}

// When each price was sent, and by whom; each accepted bid has a price of its own.
const sentAt = new Map<number, { at: number; by: number }>()
const latencies: number[] = []
const replyTimes: number[] = []
let accepted = 0
let refused = 0
let stopped = false
/** Latencies are taken in the turn phase only, where each price has one sender. */
let measuring = true
let onTurn: (shopper: Shopper, index: number, price: number) => void = () => {}

const wsUrl = `${base.replace('http', 'ws')}/mqtt`
const shoppers: Shopper[] = await Promise.all(accounts.map(async (account, slot) => {
  const client = await mqtt.connectAsync(wsUrl, { username: app.settings.realtimeAppKey, reconnectPeriod: 0 })
  const shopper: Shopper = { slot, ...account, client, seen: new Map() }
  client.on('message', (_topic, payload) => {
    const arrived = performance.now()
    const message = JSON.parse(payload.toString())
    if (message.messageType !== '1') return
    shopper.seen.set(message.index, (shopper.seen.get(message.index) ?? 0) + 1)
    const sent = sentAt.get(message.price)
    if (measuring && sent && sent.by !== shopper.id) latencies.push(arrived - sent.at)
    onTurn(shopper, message.index, message.price)
  })
  await client.subscribeAsync(String(skuId))
  return shopper
}))
const setupMs = performance.now() - setupStarted

const inFlight = new Set<Promise<unknown>>()

async function placeBid(shopper: Shopper, price: number): Promise<boolean> {
  sentAt.set(price, { at: performance.now(), by: shopper.id })
  const request = sendBid(shopper, price)
  inFlight.add(request)
  return request.finally(() => inFlight.delete(request))
}

async function sendBid(shopper: Shopper, price: number): Promise<boolean> {
  const started = performance.now()
  const reply = await call(`arena/bid?roomId=${skuId}&price=${price}`, { token: shopper.token })
  replyTimes.push(performance.now() - started)
  if (reply.success) accepted++
  else refused++
  return reply.success === true
}

// Turns: bid n is made by shopper (n − 1) mod N, when it sees bid n − 1 arrive.
const turnsStarted = performance.now()
let turnsEnded = turnsStarted
await new Promise<void>((resolve) => {
  const finish = () => {
    if (stopped) return
    stopped = true
    turnsEnded = performance.now()
    resolve()
  }
  const budget = setTimeout(finish, TURNS_BUDGET_MS)
  onTurn = (shopper, index, price) => {
    if (stopped || index % SHOPPERS !== shopper.slot) return
    if (index >= BIDS) {
      clearTimeout(budget)
      finish()
      return
    }
    placeBid(shopper, price + step).then((ok) => {
      if (!ok) {
        clearTimeout(budget)
        finish()
      }
    }, finish)
  }
  void placeBid(shoppers[0], start + step)
})
// The last bid's message may come before its reply.
await Promise.all(inFlight)
const turnBids = accepted
const turnRefusals = refused
const turnSeconds = (turnsEnded - turnsStarted) / 1000

// Contention: everyone at once at the same next price; exactly one may win each round.
onTurn = () => {}
measuring = false
const rounds: number[] = []
for (let round = 0; round < CONTENTION_ROUNDS; round++) {
  const history = await call(`arena/history?roomId=${skuId}`)
  const price = history.value.at(-1).price + step
  const before = accepted
  const leader = history.value.at(-1).userId
  await Promise.all(shoppers.filter((s) => s.id !== leader).map((s) => placeBid(s, price)))
  rounds.push(accepted - before)
}

// Let the last messages arrive, then check every index at every shopper.
const total = accepted
const drainUntil = performance.now() + DRAIN_MS
const complete = () => shoppers.every((s) => s.seen.size >= total)
while (!complete() && performance.now() < drainUntil) await new Promise((resolve) => setTimeout(resolve, 20))
let missing = 0
let repeated = 0
for (const shopper of shoppers) {
  for (let index = 1; index <= total; index++) {
    const times = shopper.seen.get(index) ?? 0
    if (times === 0) missing++
    if (times > 1) repeated += times - 1
  }
}
const stored = (await call(`arena/history?roomId=${skuId}`)).value.map((m: { index: number }) => m.index)
const gapless = stored.length === total && stored.every((index: number, i: number) => index === i + 1)

await Promise.all(shoppers.map((s) => s.client.endAsync(true)))
await app.close()

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}
const ms = (n: number) => `${n.toFixed(2)} ms`
const p99 = quantile(latencies, 0.99)

console.log(`bid-to-screen benchmark — ${SHOPPERS} shoppers over HTTP + MQTT/WebSocket, one room, Node ${process.version}`)
console.log(`setup (sign-in, connect, subscribe): ${(setupMs / 1000).toFixed(1)} s`)
console.log(`turns: ${turnBids} accepted bids in ${turnSeconds.toFixed(2)} s = ${(turnBids / turnSeconds).toFixed(0)} accepted bids/s (one bid in flight at a time), ${turnRefusals} refused`)
console.log(`bid request → message at the other shoppers: p50 ${ms(quantile(latencies, 0.5))}, p99 ${ms(p99)}, max ${ms(quantile(latencies, 1))} (${latencies.length} deliveries)`)
console.log(`bid request → reply: p50 ${ms(quantile(replyTimes, 0.5))}, p99 ${ms(quantile(replyTimes, 0.99))}`)
console.log(`contention: ${CONTENTION_ROUNDS} rounds of ${SHOPPERS - 1} bids at one price, accepted per round: ${rounds.join(' ')}`)
console.log(`delivery: ${total} indexes × ${SHOPPERS} shoppers, ${missing} missing, ${repeated} repeated; stored indexes 1…${total} without gaps: ${gapless}`)
const sound = missing === 0 && repeated === 0 && gapless && rounds.every((n) => n === 1) && turnRefusals === 0
console.log(`aim (p99 under ${AIM_P99_MS} ms, nothing lost): ${sound && p99 < AIM_P99_MS ? 'met' : 'NOT met'}`)
process.exitCode = sound ? 0 : 1
