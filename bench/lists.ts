// Lists benchmark: the sandbox in a process of its own (127.0.0.1, a free port, an in-memory shop), loaded
// from this process over keep-alive HTTP with IN_FLIGHT requests at a time for a fixed time each:
// - the baseline: the no-op endpoint (business/app/getLatestVersion) of the same service;
// - listByDay, the home tab's main list (today, a page of 10, as the tab asks for it), compressed as a
//   browser accepts it and plain;
// - arena/history of a room of BIDS bids, whole (as a room loads it on entry) and since an index a few bids
//   back (as a room back from a short gap asks), each as a browser asks: brotli or gzip accepted.
// It prints requests per second, the ratio to the no-op endpoint's rate of the same run, the p99 and the
// bytes per reply, and writes the figures to bench/results/lists.json.
//
// Run from the repository root: npx tsx bench/lists.ts [bids=2000] [seconds=5] (npm -w bench run lists)
import { mkdirSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { smsCode, startSandbox, type Sandbox } from '../e2e/support/sandbox'
import { defaults } from '../server/src/settings'

const [BIDS = 2000, SECONDS = 5] = process.argv.slice(2).map(Number)
const IN_FLIGHT = 32
const WARM_UP_MS = 1_000
const BROWSER_ENCODINGS = 'gzip, deflate, br'
const root = fileURLToPath(new URL('..', import.meta.url))

interface Reply {
  status: number
  body: Buffer
}

const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT })

function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { agent, headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('error', reject)
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }))
    })
    outgoing.setTimeout(10_000, () => outgoing.destroy(new Error(`${url.split('?')[0]} timed out`)))
    outgoing.on('error', reject)
    outgoing.end()
  })
}

async function envelope(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const response = await fetch(url, init)
  const reply = await response.json() as { code: number; msg: string; value: any }
  if (reply.code !== 10000) throw new Error(`${url.split('?')[0]} answered ${reply.code} ${reply.msg}`)
  return reply.value
}

async function signIn(api: string, mobile: string): Promise<string> {
  await envelope(`${api}/user/getVerificationCode?mobile=${mobile}`)
  const body = new URLSearchParams({
    grant_type: 'sms_code', client_id: defaults.clientId, client_secret: defaults.clientSecret, mobile, smscode: smsCode,
  }).toString()
  const tokens = await envelope(`${api}/oauth/token`, {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body,
  })
  return tokens.accessToken as string
}

/** A room of `bids` bids, two shoppers outbidding each other one step at a time. */
async function roomOf(sandbox: Sandbox, bids: number): Promise<number> {
  const api = `${sandbox.baseURL}/api`
  const room = await envelope(`${api}/admin/auction`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': sandbox.adminToken },
    body: JSON.stringify({ type: 1, startsIn: 0, runs: 3600, priceStart: 100, addStep: 1, priceLimit: 100 + bids + 10, priceDeposit: 0 }),
  })
  const tokens = [await signIn(api, '13700000001'), await signIn(api, '13700000002')]
  for (let i = 1; i <= bids; i++) {
    const value = await envelope(`${api}/arena/bid?roomId=${room.skuId}&price=${100 + i}`, {
      headers: { authorization: `Bearer ${tokens[i % 2]}` },
    })
    if (value.index !== i) throw new Error(`bid ${i} took index ${value.index}`)
  }
  return room.skuId as number
}

interface Figures {
  perSecond: number
  p99: number
  bytes: number
}

/** Calls `url` IN_FLIGHT at a time for `seconds`, after a warm-up that is not counted. */
async function load(url: string, headers: Record<string, string>, seconds: number): Promise<Figures> {
  const times: number[] = []
  let bytes = 0
  const run = async (until: number, count: boolean) => {
    while (performance.now() < until) {
      const started = performance.now()
      const reply = await get(url, headers)
      if (reply.status !== 200) throw new Error(`${url.split('?')[0]} answered HTTP ${reply.status}`)
      if (count) {
        times.push(performance.now() - started)
        bytes += reply.body.length
      }
    }
  }
  const lanes = (until: number, count: boolean) => Promise.all(Array.from({ length: IN_FLIGHT }, () => run(until, count)))
  await lanes(performance.now() + WARM_UP_MS, false)
  const from = performance.now()
  await lanes(from + seconds * 1000, true)
  const elapsed = (performance.now() - from) / 1000
  times.sort((a, b) => a - b)
  return { perSecond: times.length / elapsed, p99: times[Math.floor(0.99 * (times.length - 1))], bytes: bytes / times.length }
}

const sandbox = await startSandbox({ SHOP_SMS_PER_ADDRESS: '1000' })
// Whatever happens, the run ends within its budget.
const limit = setTimeout(() => {
  console.error('the lists benchmark ran over its 5-minute budget')
  void sandbox.stop().finally(() => process.exit(1))
}, 5 * 60_000)
try {
  const api = `${sandbox.baseURL}/api`
  console.error(`Making a room of ${BIDS} bids`)
  const roomId = await roomOf(sandbox, BIDS)
  const browser = { 'accept-encoding': BROWSER_ENCODINGS }
  const cases: [string, string, Record<string, string>][] = [
    ['no-op endpoint (baseline)', `${api}/business/app/getLatestVersion`, {}],
    ['listByDay, today, page of 10', `${api}/product/skuinfo/listByDay?pageNo=1&pageSize=10&time=1`, browser],
    ['listByDay, uncompressed', `${api}/product/skuinfo/listByDay?pageNo=1&pageSize=10&time=1`, {}],
    [`history, whole (${BIDS} bids)`, `${api}/arena/history?roomId=${roomId}`, browser],
    ['history since 5 bids back', `${api}/arena/history?roomId=${roomId}&sinceIndex=${BIDS - 5}`, browser],
  ]
  const figures: Record<string, Figures> = {}
  for (const [name, url, headers] of cases) {
    console.error(`Loading ${name}`)
    figures[name] = await load(url, headers, SECONDS)
  }
  const baseline = figures[cases[0][0]].perSecond
  const lines = [
    `Lists: ${IN_FLIGHT} requests in flight for ${SECONDS} s each, over keep-alive HTTP on loopback`,
    ...Object.entries(figures).map(([name, f]) =>
      `  ${name.padEnd(30)} ${f.perSecond.toFixed(0).padStart(7)} requests/s  ${(f.perSecond / baseline).toFixed(2)}× the no-op endpoint`
      + `  p99 ${f.p99.toFixed(1)} ms  ${Math.round(f.bytes)} bytes a reply`),
  ]
  console.log(lines.join('\n'))
  mkdirSync(join(root, 'bench/results'), { recursive: true })
  writeFileSync(join(root, 'bench/results/lists.json'), JSON.stringify({ inFlight: IN_FLIGHT, seconds: SECONDS, bids: BIDS, figures }, null, 2))
} finally {
  clearTimeout(limit)
  agent.destroy()
  await sandbox.stop()
}
