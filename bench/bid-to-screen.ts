// Bid-to-screen benchmark: the sandbox in a process of its own (127.0.0.1, a free port, an in-memory shop),
// and N shoppers in several shopper processes apart from it, each shopper signed in over HTTP from its own
// loopback address and subscribed over MQTT (WebSocket) to one auction's channel made through the admin API.
//
// Phases, all with fixed counts and time budgets:
// - baselines: round trips to a no-op endpoint of the same service (one at a time, then IN_FLIGHT at a
//   time); and a plain aedes broker in a process of its own: publish → own arrival, and the turn pattern
//   below with MQTT publishes in place of bids, to the same shoppers' processes;
// - turns: a shopper bids when it sees the bid before its turn arrive, at that price plus the step, as its
//   screen would; measured: bid request → message at each of the other shoppers, and bid request → reply;
// - contention: every shopper bids the same next price at once; exactly one may win each round;
// - throughput: IN_FLIGHT bids in flight, each at the price its shopper last saw plus the step: accepted and
//   refused per second, and exactly one accepted bid per price;
// then every index must have arrived exactly once at every shopper, and the stored history must hold them.
// Times come from process.hrtime, the machine's monotonic clock, which all the processes share.
//
// What it needs of the service: SHOP_SMS_CODE (a fixed code), SHOP_ADMIN_TOKEN (POST /api/admin/auction),
// SHOP_BOTS=0, and code requests for N numbers within seconds from N loopback addresses (one per number);
// limits on code requests are raised with SHOP_SMS_PER_ADDRESS and SHOP_SMS_PER_HOUR.
//
// Run from the repository root: npx tsx bench/bid-to-screen.ts [shoppers=1000] [bids=2000] [processes=8] [--profile]
// --profile records a CPU profile of the service (node --cpu-prof) and prints where its time went per phase.
import { fork, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { smsCode, startSandbox, type Sandbox } from '../e2e/support/sandbox'
import { formatSummary, summarize, type CpuProfile } from './bid-to-screen/profile'
import { sinceBase, type BidRecord, type CommandName, type Commands, type Phase, type Reply, type Timed } from './bid-to-screen/protocol'

const options = process.argv.slice(2)
const profiling = options.includes('--profile')
const [SHOPPERS = 1000, BIDS = 2000, PROCESSES = 8] = options.filter((o) => !o.startsWith('--')).map(Number)
const IN_FLIGHT = 50
const THROUGHPUT_REQUESTS = 10_000
const CONTENTION_ROUNDS = 10
const NOOP_REQUESTS = 2_000
const NOOP_LOADED_REQUESTS = 10_000
const ROUND_TRIPS = 2_000
const FAN_OUT_MESSAGES = Math.min(BIDS, 1_000)
const SIGN_IN_PARALLEL = 8
const TURNS_BUDGET_MS = 120_000
const THROUGHPUT_BUDGET_MS = 60_000
/** After the last bid, how long the shoppers may take to receive what is still on its way. */
const DRAIN_MS = 10_000
/** Everything stops after this long, finished or not. */
const RUN_LIMIT_MS = 15 * 60_000
const AIM = { deliveryP99: 50, replyP99: 20 }
const step = 1
const start = 100

const root = fileURLToPath(new URL('..', import.meta.url))
const results = join(root, 'bench/results')
const profiles = join(results, 'profiles')
const base = process.hrtime.bigint()
const now = () => sinceBase(base)
const adminToken = randomBytes(16).toString('hex')

interface ShopperProcess {
  child: ChildProcess
  call<K extends CommandName>(cmd: K, args: Commands[K]['args']): Promise<Commands[K]['result']>
}

function startShoppers(n: number, onTurnRefused: () => void): ShopperProcess {
  const child = fork(join(root, 'bench/bid-to-screen/shoppers.ts'), [String(base)], { serialization: 'advanced' })
  const pending = new Map<number, { resolve: (value: any) => void; reject: (error: Error) => void }>()
  let nextId = 0
  child.on('message', (reply: Reply) => {
    if ('event' in reply) return onTurnRefused()
    const waiting = pending.get(reply.id)
    pending.delete(reply.id)
    if ('error' in reply) waiting?.reject(new Error(`shopper process ${n}: ${reply.error}`))
    else waiting?.resolve(reply.result)
  })
  child.once('exit', (code, signal) => {
    for (const waiting of pending.values()) waiting.reject(new Error(`shopper process ${n} exited (${signal ?? code})`))
    pending.clear()
  })
  return {
    child,
    call: (cmd, args) => new Promise((resolve, reject) => {
      const id = nextId++
      pending.set(id, { resolve, reject })
      child.send({ id, cmd, args })
    }),
  }
}

/** The baseline broker; `url` + /mqtt writes as the service does, + /mqtt-framed one frame per packet. */
function startBroker(): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(join(root, 'bench/bid-to-screen/broker.ts'), [])
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the baseline broker did not start within 30 s')), 30_000)
    child.once('message', (message: { port: number }) => {
      clearTimeout(timer)
      resolve({ child, url: `ws://127.0.0.1:${message.port}` })
    })
    child.once('exit', (code) => reject(new Error(`the baseline broker exited (${code})`)))
  })
}

interface Spread { count: number; p50: number; p99: number; max: number }

function spread(values: ArrayLike<number>): Spread {
  const sorted = Float64Array.from(values).sort()
  const at = (q: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN)
  return { count: sorted.length, p50: at(0.5), p99: at(0.99), max: at(1) }
}

const ms = (n: number) => `${n.toFixed(2)} ms`
const showSpread = (s: Spread) => `p50 ${ms(s.p50)}, p99 ${ms(s.p99)}, max ${ms(s.max)} (${s.count})`
const showFanOut = (s: Spread & { complete: boolean }) => `${showSpread(s)}${s.complete ? '' : ', NOT all delivered'}`
const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`
const perSecond = (count: number, fromMs: number, toMs: number) => count / ((toMs - fromMs) / 1000)

/** Refusals by their text, with the prices taken out. */
function reasons(records: BidRecord[]): string {
  const counts = new Map<string, number>()
  for (const r of records) {
    if (r.accepted) continue
    const text = r.msg.replace(/[\d.]+/g, '…')
    counts.set(text, (counts.get(text) ?? 0) + 1)
  }
  return [...counts].map(([msg, n]) => `${n} "${msg}"`).join(', ') || 'none'
}

const span = (records: BidRecord[]) => ({
  from: Math.min(...records.map((r) => r.sentAt)),
  to: Math.max(...records.map((r) => r.repliedAt)),
})

let sandbox: Sandbox | undefined
let broker: ChildProcess | undefined
const shopperProcesses: ShopperProcess[] = []

async function stopAll(): Promise<void> {
  for (const p of shopperProcesses) p.child.kill()
  broker?.kill()
  await sandbox?.stop()
}

const limit = setTimeout(() => {
  console.error(`The benchmark did not finish within ${RUN_LIMIT_MS / 60_000} min; stopping.`)
  void stopAll().finally(() => process.exit(2))
}, RUN_LIMIT_MS)
process.once('SIGINT', () => void stopAll().finally(() => process.exit(130)))

async function main(): Promise<boolean> {
  if (profiling) mkdirSync(profiles, { recursive: true })
  const profilesBefore = new Set(profiling ? readdirSync(profiles) : [])
  const marks: Partial<Record<'signIn' | Phase, { from: number; to: number }>> = {}
  const mark = async <T>(name: keyof typeof marks, run: () => Promise<T>): Promise<T> => {
    const from = now()
    try {
      return await run()
    } finally {
      marks[name] = { from, to: now() }
    }
  }

  console.error(`Starting the service, the baseline broker and ${PROCESSES} shopper processes`)
  const limits = String(Math.max(10 * SHOPPERS, 10_000))
  const [service, baseline] = await Promise.all([
    startSandbox(
      { SHOP_ADMIN_TOKEN: adminToken, SHOP_SMS_PER_ADDRESS: limits, SHOP_SMS_PER_HOUR: limits },
      { nodeArgs: profiling ? ['--cpu-prof', `--cpu-prof-dir=${profiles}`] : [] },
    ),
    startBroker(),
  ])
  sandbox = service
  broker = baseline.child
  const api = `${sandbox.baseURL}/api`
  const eachShare = <K extends CommandName>(cmd: K, args: (n: number) => Commands[K]['args']) =>
    Promise.all(shopperProcesses.map((p, n) => p.call(cmd, args(n))))
  const every = <K extends CommandName>(cmd: K, args: Commands[K]['args']) => eachShare(cmd, () => args)
  /** Process n's part of a count shared by all. */
  const share = (count: number, n: number) => Math.floor(count / PROCESSES) + (n < count % PROCESSES ? 1 : 0)
  // A refused turn ends the chain of turns everywhere.
  for (let n = 0; n < PROCESSES; n++) shopperProcesses.push(startShoppers(n, () => void every('stopTurns', {})))

  const made = await (await fetch(`${api}/admin/auction`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': adminToken },
    body: JSON.stringify({ type: 1, startsIn: 0, runs: 3600, priceStart: start, addStep: step, priceLimit: 10_000_000, priceDeposit: 50, name: '压测拍品' }),
  })).json()
  if (made.code !== 10000) throw new Error(`room not made: ${made.msg}`)
  const room: number = made.value.skuId
  const history = async (): Promise<{ index: number; price: number; userId: number }[]> =>
    (await (await fetch(`${api}/arena/history?roomId=${room}`)).json()).value

  // Slot s belongs to process s mod PROCESSES, so that consecutive turns change process.
  const slotsOf = (n: number) => Array.from({ length: SHOPPERS }, (_, s) => s).filter((s) => s % PROCESSES === n)
  await Promise.all(shopperProcesses.map((p, n) => p.call('init', {
    api, realtime: `${service.baseURL.replace('http', 'ws')}/mqtt`, room, slots: slotsOf(n), shoppers: SHOPPERS, step, smsCode,
  })))

  console.error('Baselines: the no-op endpoint, the plain broker')
  const noop = await shopperProcesses[0].call('httpNoop', { requests: NOOP_REQUESTS, inFlight: 1 })
  const noopLoaded = await eachShare('httpNoop', (n) => ({ requests: share(NOOP_LOADED_REQUESTS, n), inFlight: share(IN_FLIGHT, n) }))
  const roundTrip = await shopperProcesses[0].call('baselineRoundTrip', { url: `${baseline.url}/mqtt`, count: ROUND_TRIPS })
  const fanOutAt = async (path: string) => {
    await every('baselineConnect', { url: `${baseline.url}${path}` })
    const fanOut = await every('baselineFanOut', { count: FAN_OUT_MESSAGES, budgetMs: TURNS_BUDGET_MS })
    await every('baselineClose', {})
    return { ...spread(fanOut.flatMap((r) => Array.from(r.latencies))), complete: fanOut.every((r, n) => r.reached === slotsOf(n).length) }
  }
  const fanOut = await fanOutAt('/mqtt')
  const framedFanOut = await fanOutAt('/mqtt-framed')
  broker.kill()

  console.error(`Signing in ${SHOPPERS} shoppers`)
  await mark('signIn', () => every('signIn', { parallel: SIGN_IN_PARALLEL }))

  console.error(`Turns: ${BIDS} bids, one at a time`)
  const turns = await mark('turns', () => every('turns', { target: BIDS, budgetMs: TURNS_BUDGET_MS, firstPrice: start + step }))

  console.error(`Contention: ${CONTENTION_ROUNDS} rounds of ${SHOPPERS - 1} bids at one price`)
  const rounds = await mark('contention', async () => {
    const accepted: number[] = []
    for (let round = 0; round < CONTENTION_ROUNDS; round++) {
      const last = (await history()).at(-1)!
      const replies = await every('contention', { price: last.price + step, leader: last.userId })
      accepted.push(replies.reduce((sum, r) => sum + r.accepted, 0))
    }
    return accepted
  })

  console.error(`Throughput: ${THROUGHPUT_REQUESTS} bids, ${IN_FLIGHT} in flight`)
  await mark('throughput', () => eachShare('throughput', (n) => ({
    lanes: share(IN_FLIGHT, n), requests: share(THROUGHPUT_REQUESTS, n), budgetMs: THROUGHPUT_BUDGET_MS,
  })))

  const stored = await history()
  const total = stored.length
  const drained = await every('drain', { total, budgetMs: DRAIN_MS })
  const reports = await every('report', {})
  await every('close', {})
  await stopAll()

  // Every accepted bid by its index; the deliveries of each index to every shopper but its bidder.
  const bids = reports.flatMap((r) => r.bids)
  const accepted = bids.filter((b) => b.accepted)
  const byIndex = new Map(accepted.map((b) => [b.index, b]))
  const acceptedPerPrice = new Map<number, number>()
  for (const b of accepted) acceptedPerPrice.set(b.price, (acceptedPerPrice.get(b.price) ?? 0) + 1)
  const latencies: Record<Phase, number[]> = { turns: [], contention: [], throughput: [] }
  let missing = 0
  let repeated = 0
  for (const report of reports) {
    report.slots.forEach((slot, k) => {
      const arrivals = report.arrivals[k]
      const counts = report.counts[k]
      for (let index = 1; index <= total; index++) {
        const times = counts[index] ?? 0
        if (times === 0) missing++
        if (times > 1) repeated += times - 1
        const made = byIndex.get(index)
        if (times > 0 && made && made.slot !== slot) latencies[made.phase].push(arrivals[index] - made.sentAt)
      }
    })
  }
  const storedMatch = stored.every((m, i) => m.index === i + 1 && byIndex.get(m.index)?.price === m.price)
    && accepted.length === total && [...acceptedPerPrice.values()].every((n) => n === 1)

  const of = (phase: Phase) => bids.filter((b) => b.phase === phase)
  const replies = (phase: Phase) => spread(of(phase).map((b) => b.repliedAt - b.sentAt))
  const turnBids = of('turns')
  const turnWindow = span(turnBids)
  const loaded = of('throughput')
  const loadedWindow = span(loaded)
  const loadedAccepted = loaded.filter((b) => b.accepted).length
  const timedSpread = (runs: Timed[]) => spread(runs.flatMap((r) => r.times))
  const timedRate = (runs: Timed[]) => perSecond(runs.reduce((n, r) => n + r.times.length, 0),
    Math.min(...runs.map((r) => r.startedAt)), Math.max(...runs.map((r) => r.endedAt)))

  const figures = {
    noop: spread(noop.times),
    noopLoaded: { ...timedSpread(noopLoaded), perSecond: timedRate(noopLoaded) },
    mqttRoundTrip: spread(roundTrip.times),
    mqttFanOut: fanOut,
    mqttFramedFanOut: framedFanOut,
    signInSeconds: (marks.signIn!.to - marks.signIn!.from) / 1000,
    turns: {
      outcomes: [...new Set(turns.map((t) => t.outcome))],
      accepted: turnBids.filter((b) => b.accepted).length,
      perSecond: perSecond(turnBids.filter((b) => b.accepted).length, turnWindow.from, turnWindow.to),
      delivery: spread(latencies.turns),
      reply: replies('turns'),
    },
    contention: { rounds, reply: replies('contention') },
    throughput: {
      accepted: loadedAccepted,
      refused: loaded.length - loadedAccepted,
      acceptedPerSecond: perSecond(loadedAccepted, loadedWindow.from, loadedWindow.to),
      refusedPerSecond: perSecond(loaded.length - loadedAccepted, loadedWindow.from, loadedWindow.to),
      refusals: reasons(loaded),
      delivery: spread(latencies.throughput),
      reply: replies('throughput'),
    },
    delivery: { indexes: total, shoppers: SHOPPERS, missing, repeated, drained: drained.every((d) => d.complete), storedMatch },
  }
  const sound = missing === 0 && repeated === 0 && storedMatch && rounds.every((n) => n === 1)
    && figures.turns.outcomes.every((o) => o === 'done') && figures.turns.accepted === BIDS
  const met = figures.turns.delivery.p99 < AIM.deliveryP99 && figures.turns.reply.p99 < AIM.replyP99

  const t = figures.turns
  const lines = [
    `bid-to-screen benchmark — ${SHOPPERS} shoppers in ${PROCESSES} processes apart from the service, HTTP + MQTT/WebSocket, one room, Node ${process.version}, ${new Date().toISOString()}`,
    '',
    'Baselines (same run, same machine)',
    `  no-op endpoint round trip, one at a time: ${showSpread(figures.noop)}`,
    `  no-op endpoint, ${IN_FLIGHT} in flight: ${figures.noopLoaded.perSecond.toFixed(0)} requests/s, ${showSpread(figures.noopLoaded)}`,
    `  plain broker, publish → own arrival: ${showSpread(figures.mqttRoundTrip)}`,
    `  plain broker, turn pattern, publish → each of the other ${SHOPPERS - 1} subscribers: ${showFanOut(fanOut)}`,
    `    the same with one WebSocket frame per MQTT packet (the service writes five): ${showFanOut(framedFanOut)}`,
    '',
    `Sign-in, connect, subscribe: ${figures.signInSeconds.toFixed(1)} s`,
    `Turns (one bid in flight): ${t.accepted} accepted bids at ${t.perSecond.toFixed(0)}/s, ${turnBids.length - t.accepted} refused (${t.outcomes.join(', ')})`,
    `  bid request → message at the other shoppers: ${showSpread(t.delivery)}`,
    `    vs the plain broker's fan-out: p50 ${ratio(t.delivery.p50, fanOut.p50)}, p99 ${ratio(t.delivery.p99, fanOut.p99)};`
      + ` vs one frame per packet: p50 ${ratio(t.delivery.p50, framedFanOut.p50)}, p99 ${ratio(t.delivery.p99, framedFanOut.p99)}`,
    `  bid request → reply: ${showSpread(t.reply)}`,
    `    vs the no-op endpoint: p50 ${ratio(t.reply.p50, figures.noop.p50)}, p99 ${ratio(t.reply.p99, figures.noop.p99)}`,
    `Contention: ${CONTENTION_ROUNDS} rounds of ${SHOPPERS - 1} bids at one price, accepted per round: ${rounds.join(' ')}; reply ${showSpread(figures.contention.reply)}`,
    `Throughput (${IN_FLIGHT} bids in flight): ${figures.throughput.acceptedPerSecond.toFixed(0)} accepted/s and ${figures.throughput.refusedPerSecond.toFixed(0)} refused/s`
      + ` (${loadedAccepted} and ${loaded.length - loadedAccepted} in ${((loadedWindow.to - loadedWindow.from) / 1000).toFixed(1)} s);`
      + ` all bids together ${perSecond(loaded.length, loadedWindow.from, loadedWindow.to).toFixed(0)}/s,`
      + ` ${(100 * perSecond(loaded.length, loadedWindow.from, loadedWindow.to) / figures.noopLoaded.perSecond).toFixed(0)} % of the no-op endpoint's rate`,
    `  refusals: ${figures.throughput.refusals}`,
    `  bid request → reply: ${showSpread(figures.throughput.reply)}`,
    `  bid request → message at the other shoppers: ${showSpread(figures.throughput.delivery)}`,
    `Delivery: ${total} indexes × ${SHOPPERS} shoppers, ${missing} missing, ${repeated} repeated;`
      + ` stored indexes 1…${total} match the accepted bids, one accepted bid per price: ${storedMatch}`,
    `Aim (turns: delivery p99 under ${AIM.deliveryP99} ms, reply p99 under ${AIM.replyP99} ms; nothing lost or repeated; one winner per price):`
      + ` latency ${met ? 'met' : 'NOT met'}, soundness ${sound ? 'met' : 'NOT met'}`,
  ]

  if (profiling) {
    const written = readdirSync(profiles).filter((f) => f.endsWith('.cpuprofile') && !profilesBefore.has(f))
    // The service's main thread is the profile with the most samples (tsx's loader thread has its own).
    const loadedProfiles = written.map((f) => ({ f, p: JSON.parse(readFileSync(join(profiles, f), 'utf8')) as CpuProfile }))
    const main = loadedProfiles.sort((a, b) => b.p.samples.length - a.p.samples.length)[0]
    if (!main) lines.push('', 'Service CPU profile: none written (the service did not end by itself within its stop grace)')
    else {
      const us = (atMs: number) => Number(base / 1000n) + atMs * 1000
      lines.push('', `Service CPU profile: ${join('bench/results/profiles', main.f)}`)
      for (const phase of ['turns', 'throughput'] as const) {
        lines.push(formatSummary(phase, summarize(main.p, us(marks[phase]!.from), us(marks[phase]!.to))))
      }
    }
  }

  const report = lines.join('\n')
  console.log(report)
  mkdirSync(results, { recursive: true })
  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  writeFileSync(join(results, `bid-to-screen-${stamp}.txt`), `${report}\n`)
  writeFileSync(join(results, `bid-to-screen-${stamp}.json`), `${JSON.stringify({ shoppers: SHOPPERS, bids: BIDS, processes: PROCESSES, inFlight: IN_FLIGHT, ...figures }, null, 2)}\n`)
  console.error(`Report: bench/results/bid-to-screen-${stamp}.txt (and .json)`)
  return sound
}

try {
  process.exitCode = (await main()) ? 0 : 1
} catch (error) {
  console.error((error as Error).message)
  process.exitCode = 1
} finally {
  clearTimeout(limit)
  await stopAll()
}
