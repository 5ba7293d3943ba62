// Bid-to-screen benchmark: the sandbox in a process of its own (127.0.0.1, a free port, an in-memory shop),
// and N shoppers in several shopper processes apart from it, each shopper signed in over HTTP and subscribed
// over MQTT (WebSocket) from its own loopback address. The shoppers are split over R rooms made through the
// admin API (shopper s in room s mod R), and the bids are spread over the rooms, which bid at once.
//
// Broker modes: embedded (the service's own broker, as `npm start` runs it), mosquitto or rabbitmq (an
// outside broker started here from the service's sample configuration: the service publishes to it over
// TCP, the shoppers subscribe to it over WebSocket).
//
// Phases, all with fixed counts and time budgets:
// - baselines: round trips to a no-op endpoint of the same service (one at a time, then IN_FLIGHT at a
//   time); and the plain fan-out: the same broker without the service (embedded mode: aedes alone in a
//   process of its own; outside brokers: that broker, published to directly), to the same shoppers'
//   processes: publish → own arrival, and the turn pattern below with publishes in place of bids;
// - warm-up: turns as below, measured by nothing;
// - turns: in each room one of its bidders (BIDDERS shoppers in a process of their own) bids at the price
//   of the bid before plus the step, as its screen would, once that bid has reached every shopper of the
//   room (each process tells the main process, which releases the turn): a bid is then timed alone, not
//   behind the fan-out of the ones before; measured: bid request → message at each of the other shoppers of the room
//   (every pair), → message at the last of them (per bid), and bid request → reply; the service's CPU time
//   and memory over the phase (the service's processes: its node process and any it starts; an outside
//   broker's likewise);
// - contention: in each room every shopper bids the same next price at once; exactly one may win each round;
// - throughput: IN_FLIGHT bids in flight, each at the next valid price after the latest its process has
//   learnt of (a bid message, an accepted reply, a refusal naming the price): accepted and refused per second;
// then every index must have arrived exactly once at every shopper of its room, the stored history of each
// room must hold them, and each price must have exactly one accepted bid.
// A phase that fails (a refused turn, a failed request, a process gone, its budget spent) ends at once in
// every process; the phases after it are skipped, and the report says what was measured and what failed.
// Seven processes by default: with the service's main process and its seven broker workers, one process a
// core of this machine's fifteen. Each shopper process's event-loop delay over the turns is reported, so
// that a shopper side too busy to time what it measures shows.
// Times come from process.hrtime, the machine's monotonic clock, which all the processes share.
//
// What it needs of the service: SHOP_SMS_CODE (a fixed code), SHOP_ADMIN_TOKEN (POST /api/admin/auction),
// SHOP_BOTS=0, and code requests for N numbers within seconds from N loopback addresses (one per number);
// limits on code requests are raised with SHOP_SMS_PER_ADDRESS and SHOP_SMS_PER_HOUR.
//
// Run from the repository root:
//   npx tsx bench/bid-to-screen.ts [shoppers=1000] [bids=2000] [processes=7] [--rooms=1] [--broker=embedded]
//     [--budget=900] [--contention=10] [--throughput=60] [--json=FILE] [--profile]
// --budget: seconds for the whole run; what runs when it is spent is stopped and the report made.
// --contention: rounds of the contention phase; --throughput: seconds of the throughput phase (0: skip).
// --json: where to write the figures as well (the table driver reads them).
// --profile records a CPU profile of the service (node --cpu-prof) and prints where its time went per phase.
import { fork, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { smsCode, startSandbox, type Sandbox } from '../e2e/support/sandbox'
import { brokerModes, missingBroker, startOutsideBroker, type BrokerMode, type OutsideBroker } from './bid-to-screen/brokers'
import { formatSummary, summarize, type CpuProfile } from './bid-to-screen/profile'
import {
  sinceBase, type BidRecord, type CommandName, type Commands, type FromShoppers, type Login, type Made, type Phase, type Reach, type Release, type Slot,
  type Timed,
} from './bid-to-screen/protocol'
import { treeRss, watchUsage, type Usage } from './bid-to-screen/usage'
import { defaults } from '../server/src/settings'

const args = process.argv.slice(2)
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const numberOption = (name: string, fallback: number) => {
  const value = option(name)
  if (value === undefined) return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0) throw new Error(`--${name} must be a number, got "${value}"`)
  return n
}
const profiling = args.includes('--profile')
const [SHOPPERS = 1000, BIDS = 2000, PROCESSES = 7] = args.filter((o) => !o.startsWith('--')).map(Number)
const ROOMS = numberOption('rooms', 1)
const MODE = (option('broker') ?? 'embedded') as BrokerMode
const BUDGET_MS = numberOption('budget', 900) * 1000
const CONTENTION_ROUNDS = numberOption('contention', 10)
const THROUGHPUT_BUDGET_MS = numberOption('throughput', 60) * 1000
const jsonOut = option('json')
if (!brokerModes.includes(MODE)) throw new Error(`--broker must be one of ${brokerModes.join(', ')}, got "${MODE}"`)
if (![SHOPPERS, BIDS, PROCESSES, ROOMS].every((n) => Number.isInteger(n) && n >= 1) || SHOPPERS < 2 * ROOMS || PROCESSES < 2) {
  throw new Error('shoppers, bids, processes and rooms must be whole numbers of at least 1, with two shoppers a room or more and two processes or more')
}

const IN_FLIGHT = 50
/**
 * Per room, the shoppers that bid in the turns and the throughput phase. They sit in a shopper process of
 * their own (process 0, the bidder process), which holds no other subscriptions, so that a bid's reply is
 * not timed in an event loop busy with the fan-out of the last bid to hundreds of phones.
 */
const BIDDERS = 16
const THROUGHPUT_REQUESTS = 10_000
const NOOP_WARMUP = 500
const NOOP_REQUESTS = 2_000
const NOOP_LOADED_REQUESTS = 10_000
const ROUND_TRIPS = 1_000
/** Bids (and baseline messages) before the measured ones, over all rooms: code paths compiled, pools grown. */
const WARMUP = Math.min(100, Math.max(20, Math.round(BIDS / 10)))
const FAN_OUT_MESSAGES = Math.min(BIDS, 1_000)
/** Per shopper process, how many shoppers sign in or connect at once. */
const CONNECT_PARALLEL = 8
const TURNS_BUDGET_MS = 180_000
/** How long a turn waits for a message to reach every shopper of its room before it goes all the same. */
const PACE_STALL_MS = 10_000
/**
 * After the last bid, how long the shoppers may take to receive what is still on its way (a broker may
 * hold a backlog of many seconds after the throughput phase), and how long without any arrival ends the wait.
 */
const DRAIN_MS = 90_000
const DRAIN_STALL_MS = 5_000
/** Kept from the run's budget for collecting the figures and the report. */
const REPORT_RESERVE_MS = 30_000
/** How long the processes have to end a phase they are told to stop. */
const STOP_GRACE_MS = 15_000
/** What the shop aims for at this size: a reply within 5 ms up to 1000 shoppers and 10 ms beyond; the message at the
 * other shoppers within 50 ms up to 2000 and 100 ms beyond. */
const AIM = { deliveryP99: SHOPPERS <= 2000 ? 50 : 100, replyP99: SHOPPERS <= 1000 ? 5 : 10 }
const step = 1
const start = 100

const root = fileURLToPath(new URL('..', import.meta.url))
const results = join(root, 'bench/results')
const profiles = join(results, 'profiles')
const base = process.hrtime.bigint()
const now = () => sinceBase(base)
const deadline = now() + BUDGET_MS - REPORT_RESERVE_MS
const adminToken = randomBytes(16).toString('hex')
const appKey = defaults.realtimeAppKey

interface ShopperProcess {
  child: ChildProcess
  call<K extends CommandName>(cmd: K, args: Commands[K]['args']): Promise<Commands[K]['result']>
  release(room: number, index: number): void
}

function startShoppers(n: number, reached: (process: number, room: number, index: number) => void): ShopperProcess {
  const child = fork(join(root, 'bench/bid-to-screen/shoppers.ts'), [String(base)], { serialization: 'advanced' })
  const pending = new Map<number, { resolve: (value: any) => void; reject: (error: Error) => void }>()
  let nextId = 0
  let gone: string | undefined
  child.on('message', (reply: FromShoppers) => {
    if ('reached' in reply) return reached(n, reply.reached.room, reply.reached.index)
    const waiting = pending.get(reply.id)
    pending.delete(reply.id)
    if ('error' in reply) waiting?.reject(new Error(`shopper process ${n}: ${reply.error}`))
    else waiting?.resolve(reply.result)
  })
  child.once('exit', (code, signal) => {
    gone = `shopper process ${n} exited (${signal ?? code})`
    for (const waiting of pending.values()) waiting.reject(new Error(gone))
    pending.clear()
  })
  return {
    child,
    call: (cmd, args) => new Promise((resolve, reject) => {
      if (gone) return reject(new Error(gone))
      const id = nextId++
      pending.set(id, { resolve, reject })
      child.send({ id, cmd, args })
    }),
    release: (room, index) => {
      if (!gone) child.send({ release: { room, index } } satisfies Release)
    },
  }
}

interface Pacer {
  reached(process: number, room: number, index: number): void
  /** Forgets what is waiting: the next paced phase counts its own messages (whose indexes start again on another broker). */
  stop(): void
}

/**
 * Releases a room's next turn once every shopper process with shoppers in the room has had message `index`
 * at all of them. A message that has not reached them all within PACE_STALL_MS is released all the same: it
 * shows as missing in the deliveries, and the turns go on.
 */
function pacer(processesOf: number[][], release: (room: number, index: number) => void): Pacer {
  const waiting = processesOf.map(() => new Map<number, { left: Set<number>; timer: NodeJS.Timeout }>())
  const released = processesOf.map(() => new Set<number>())
  const go = (room: number, index: number) => {
    clearTimeout(waiting[room].get(index)?.timer)
    waiting[room].delete(index)
    released[room].add(index)
    release(room, index)
  }
  return {
    reached(process, room, index) {
      if (released[room].has(index)) return
      let entry = waiting[room].get(index)
      if (!entry) {
        entry = { left: new Set(processesOf[room]), timer: setTimeout(() => go(room, index), PACE_STALL_MS) }
        waiting[room].set(index, entry)
      }
      entry.left.delete(process)
      if (entry.left.size === 0) go(room, index)
    },
    stop() {
      for (const room of waiting) for (const { timer } of room.values()) clearTimeout(timer)
    },
  }
}

/** The plain aedes broker of the embedded mode's baseline, at `url`/mqtt. */
function startPlainBroker(): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(join(root, 'bench/bid-to-screen/broker.ts'), [])
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the plain broker did not start within 30 s')), 30_000)
    child.once('message', (message: { port: number }) => {
      clearTimeout(timer)
      resolve({ child, url: `ws://127.0.0.1:${message.port}/mqtt` })
    })
    child.once('exit', (code) => reject(new Error(`the plain broker exited (${code})`)))
  })
}

interface Spread { count: number; p50: number; p99: number; max: number }

function spread(values: ArrayLike<number>): Spread {
  const sorted = Float64Array.from(values).sort()
  const at = (q: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN)
  return { count: sorted.length, p50: at(0.5), p99: at(0.99), max: at(1) }
}

/** Per room, the reach of each index over all processes: the latest arrival and how many shoppers had it. */
function mergeReach(parts: Reach[][]): Reach[] {
  return parts[0].map((first, room) => {
    const latest = Float64Array.from(first.latest)
    const reached = Uint32Array.from(first.reached)
    for (const part of parts.slice(1)) {
      part[room].latest.forEach((value, index) => { if (!(latest[index] >= value)) latest[index] = value })
      part[room].reached.forEach((count, index) => { reached[index] += count })
    }
    return { latest, reached }
  })
}

/** The latency until the last of the room's other shoppers had it, of each index `wanted` picks; indexes that did not reach them all apart. */
function lastShopper(reach: Reach[], roomSizes: number[], wanted: (room: number, index: number) => boolean) {
  const latencies: number[] = []
  let short = 0
  reach.forEach(({ latest, reached }, room) => {
    for (let index = 1; index < reached.length; index++) {
      if (!wanted(room, index)) continue
      if (reached[index] >= roomSizes[room] - 1) latencies.push(latest[index])
      else short++
    }
  })
  return { ...spread(latencies), short }
}

const ms = (n: number) => `${n.toFixed(2)} ms`
const showSpread = (s: Spread) => `p50 ${ms(s.p50)}, p99 ${ms(s.p99)}, max ${ms(s.max)} (${s.count})`
const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`
const perSecond = (count: number, fromMs: number, toMs: number) => count / ((toMs - fromMs) / 1000)
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`
const showUsage = (u: Usage) => `CPU ${u.cpuPercent.toFixed(0)} % of one core, RSS peak ${mb(u.rssPeak)} (${u.processes} process${u.processes === 1 ? '' : 'es'})`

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
let plainBroker: ChildProcess | undefined
let outside: OutsideBroker | undefined
const shopperProcesses: ShopperProcess[] = []

async function stopAll(): Promise<void> {
  for (const p of shopperProcesses) p.child.kill()
  plainBroker?.kill()
  await Promise.allSettled([sandbox?.stop(), outside?.stop()])
  sandbox = undefined
  outside = undefined
}

const hardLimit = setTimeout(() => {
  console.error(`The benchmark did not end within its budget of ${BUDGET_MS / 1000} s and a minute; stopping.`)
  void stopAll().finally(() => process.exit(2))
}, BUDGET_MS + 60_000)
// The service runs in a process group of its own: told to end, the run takes it (and the brokers) along.
for (const [name, code] of [['SIGINT', 130], ['SIGTERM', 143]] as const) process.once(name, () => void stopAll().finally(() => process.exit(code)))

/** How each phase went: "done", or why it ended early; "skipped" after a failure. */
const phases: { name: string; outcome: string; seconds: number }[] = []
let failure: string | undefined

/** Every shopper process is told to end what it runs. */
const stopEverywhere = () => Promise.allSettled(shopperProcesses.map((p) => p.call('stop', {})))

/**
 * Runs `cmd` in every process (args per process). The first failure, or the first answer whose outcome is
 * not "done", ends the command in every process; a failure is then thrown once all have answered.
 */
async function everyone<K extends CommandName>(cmd: K, args: (n: number) => Commands[K]['args']): Promise<Commands[K]['result'][]> {
  let stopped = false
  const stopOthers = () => {
    if (!stopped) void stopEverywhere()
    stopped = true
  }
  const calls = shopperProcesses.map((p, n) => p.call(cmd, args(n)).then((result) => {
    const outcome = (result as { outcome?: string } | undefined)?.outcome
    if (outcome !== undefined && outcome !== 'done') stopOthers()
    return result
  }, (error: Error) => {
    stopOthers()
    throw error
  }))
  const settled = await Promise.allSettled(calls)
  const failed = settled.find((s) => s.status === 'rejected')
  if (failed) throw (failed as PromiseRejectedResult).reason
  return settled.map((s) => (s as PromiseFulfilledResult<Commands[K]['result']>).value)
}
const every = <K extends CommandName>(cmd: K, args: Commands[K]['args']) => everyone(cmd, () => args)
/** The time a phase may still take: its own budget, within the run's. */
const budget = (ms: number) => Math.max(1_000, Math.min(ms, deadline - now()))

/**
 * Runs a phase unless one failed before. Its failure, an outcome other than "done" (from `outcome`), or the
 * run's budget running out marks the run failed at this phase; what it measured is kept where there is any.
 */
async function phase<T>(name: string, run: () => Promise<T>, outcome: (value: T) => string = () => 'done'): Promise<T | undefined> {
  const from = now()
  const record = (result: string) => phases.push({ name, outcome: result, seconds: (now() - from) / 1000 })
  if (failure) {
    record('skipped')
    return undefined
  }
  let timer: NodeJS.Timeout | undefined
  const overdue = new Promise<'overdue'>((resolve) => { timer = setTimeout(() => resolve('overdue'), Math.max(0, deadline - now())) })
  const running = run().then((value) => ({ value }), (error: Error) => ({ error }))
  try {
    let settled = await Promise.race([running, overdue])
    if (settled === 'overdue') {
      void stopEverywhere()
      settled = await Promise.race([running, new Promise<'overdue'>((resolve) => setTimeout(() => resolve('overdue'), STOP_GRACE_MS))])
      failure = `${name}: the run's budget of ${BUDGET_MS / 1000} s was spent`
      record(failure)
      return settled !== 'overdue' && 'value' in settled ? settled.value : undefined
    }
    if ('error' in settled) {
      failure = `${name}: ${settled.error.message}`
      record(failure)
      return undefined
    }
    const result = outcome(settled.value)
    if (result !== 'done') failure = `${name}: ${result}`
    record(result)
    return settled.value
  } finally {
    clearTimeout(timer)
  }
}

/** Says what starts next, unless a phase failed (the phases after it are skipped). */
const progress = (line: string) => {
  if (!failure) console.error(line)
}

/** What did not end as "done" among the outcomes of the processes, or "done". */
function outcomes(results: { outcome: string }[]): string {
  // A process that was stopped because another failed says less than the one that failed.
  const ended = results.map((r) => r.outcome).filter((o) => o !== 'done').sort((a, b) => Number(a === 'stopped') - Number(b === 'stopped'))
  return ended.length ? `${ended[0]}${ended.length > 1 ? ` (and ${ended.length - 1} more processes)` : ''}` : 'done'
}

async function main(): Promise<boolean> {
  if (profiling) mkdirSync(profiles, { recursive: true })
  const profilesBefore = new Set(profiling ? readdirSync(profiles) : [])
  const marks: Partial<Record<Phase, { from: number; to: number }>> = {}
  const timed = <T>(name: Phase, run: () => Promise<T>) => async () => {
    const from = now()
    try {
      return await run()
    } finally {
      marks[name] = { from, to: now() }
    }
  }

  console.error(`Starting the ${MODE} broker, the service and ${PROCESSES} shopper processes`)
  const missing = MODE === 'embedded' ? undefined : missingBroker(MODE)
  if (missing) throw new Error(missing)
  if (MODE !== 'embedded') outside = await startOutsideBroker(MODE)
  const limits = String(Math.max(10 * SHOPPERS, 10_000))
  const remote: Record<string, string> = outside ? { SHOP_MQTT_URL: outside.service.url, SHOP_MQTT_USERNAME: outside.service.username, SHOP_MQTT_PASSWORD: outside.service.password } : {}
  const [service, plain] = await Promise.all([
    startSandbox(
      { SHOP_ADMIN_TOKEN: adminToken, SHOP_SMS_PER_ADDRESS: limits, SHOP_SMS_PER_HOUR: limits, ...remote },
      { nodeArgs: profiling ? ['--cpu-prof', `--cpu-prof-dir=${profiles}`] : [] },
    ),
    outside ? undefined : startPlainBroker(),
  ])
  sandbox = service
  plainBroker = plain?.child
  const api = `${service.baseURL}/api`
  const realtime: Login = outside?.phones ?? { url: `${service.baseURL.replace('http', 'ws')}/mqtt`, username: appKey, password: appKey }
  const plainPhones: Login = outside?.phones ?? { url: plain!.url, username: appKey, password: appKey }
  const plainPublisher: Login = outside?.service ?? { url: plain!.url, username: 'publisher', password: '' }
  const serviceTree = { root: service.pid, withoutLauncher: true, programs: ['node'] }
  /** Runs a phase, measuring the service's (and an outside broker's) CPU time and memory over it. */
  const usageOf = (name: Phase, run: () => Promise<unknown>) => async () => {
    const watching = [watchUsage(serviceTree.root, serviceTree), outside ? watchUsage(outside.pid) : undefined]
    try {
      await run()
    } finally {
      usage[name] = { service: watching[0]?.stop(), broker: watching[1]?.stop() }
    }
  }
  const usage: Partial<Record<Phase, { service?: Usage; broker?: Usage }>> = {}

  /** Process n's part of a count shared by all. */
  const share = (count: number, n: number, parts = PROCESSES) => Math.floor(count / parts) + (n < count % parts ? 1 : 0)
  let pacing: Pacer | undefined
  for (let n = 0; n < PROCESSES; n++) shopperProcesses.push(startShoppers(n, (p, room, index) => pacing?.reached(p, room, index)))

  const rooms: number[] = []
  for (let r = 0; r < ROOMS; r++) {
    const made = await (await fetch(`${api}/admin/auction`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-token': adminToken },
      body: JSON.stringify({ type: 1, startsIn: 0, runs: 3600, priceStart: start, addStep: step, priceLimit: 10_000_000, priceDeposit: 50, name: '压测拍品' }),
    })).json()
    if (made.code !== 10000) throw new Error(`room not made: ${made.msg}`)
    rooms.push(made.value.skuId)
  }
  const history = async (room: number): Promise<{ index: number; price: number; userId: number }[]> =>
    (await (await fetch(`${api}/arena/history?roomId=${rooms[room]}`)).json()).value
  const histories = () => Promise.all(rooms.map((_, r) => history(r)))

  // Shopper s is in room s mod R at position ⌊s / R⌋. The room's first BIDDERS positions are its bidders, in
  // the bidder process (0); the others only receive, spread over processes 1…P − 1.
  const slots: Slot[] = Array.from({ length: SHOPPERS }, (_, slot) => ({ slot, room: slot % ROOMS, position: Math.floor(slot / ROOMS) }))
  const processOf = (s: Slot) => (s.position < BIDDERS ? 0 : 1 + ((s.position - BIDDERS) % (PROCESSES - 1)))
  const roomSizes = rooms.map((_, r) => slots.filter((s) => s.room === r).length)
  const turnSizes = roomSizes.map((size) => Math.min(BIDDERS, size))
  const perRoom = (count: number) => rooms.map((_, r) => share(count, r, ROOMS))
  const roomProcesses = rooms.map((_, r) => [...new Set(slots.filter((s) => s.room === r).map(processOf))])
  /** Runs a phase whose turns wait for the message before them to reach every shopper of the room. */
  const paced = async <T>(run: () => Promise<T>): Promise<T> => {
    pacing = pacer(roomProcesses, (room, index) => {
      for (const n of roomProcesses[room]) shopperProcesses[n].release(room, index)
    })
    try {
      return await run()
    } finally {
      pacing.stop()
      pacing = undefined
    }
  }
  await everyone('init', (n) => ({ api, realtime, rooms, turnSizes, slots: slots.filter((s) => processOf(s) === n), step, smsCode }))

  console.error('Baselines: the no-op endpoint, the plain fan-out')
  const m: Record<string, any> = {}
  await phase('no-op endpoint', async () => {
    await shopperProcesses[0].call('httpNoop', { requests: NOOP_WARMUP, inFlight: 1 })
    m.noop = spread((await shopperProcesses[0].call('httpNoop', { requests: NOOP_REQUESTS, inFlight: 1 })).times)
    const loaded = await everyone('httpNoop', (n) => ({ requests: share(NOOP_LOADED_REQUESTS, n), inFlight: share(IN_FLIGHT, n) }))
    m.noopLoaded = { ...spread(loaded.flatMap((r: Timed) => r.times)), perSecond: perSecond(loaded.reduce((n, r) => n + r.times.length, 0),
      Math.min(...loaded.map((r) => r.startedAt)), Math.max(...loaded.map((r) => r.endedAt))) }
  })
  const plainTopics = rooms.map((_, r) => String(9_000_000 + r))
  /** Per room, the bids or messages of the warm-up. */
  const warmupPerRoom = Math.max(2, Math.ceil(WARMUP / ROOMS))
  await phase('plain fan-out', async () => {
    try {
      await every('baselineConnect', { phones: plainPhones, publisher: plainPublisher, topics: plainTopics, parallel: CONNECT_PARALLEL })
      m.roundTrip = spread((await shopperProcesses[0].call('baselineRoundTrip', { topic: '8999999', count: ROUND_TRIPS })).times)
      const fanOutPerRoom = Math.ceil(FAN_OUT_MESSAGES / ROOMS)
      const fanOut = await paced(() => every('baselineFanOut', { perRoom: fanOutPerRoom, warmup: warmupPerRoom, budgetMs: budget(TURNS_BUDGET_MS) }))
      m.fanOut = {
        ...spread(fanOut.flatMap((r) => Array.from(r.latencies))),
        last: lastShopper(mergeReach(fanOut.map((r) => r.reach)), roomSizes, (_, index) => index > warmupPerRoom),
      }
      return outcomes(fanOut)
    } finally {
      await every('baselineClose', {}).catch(() => {})
      plainBroker?.kill()
    }
  }, (result) => result)

  progress(`Signing in ${SHOPPERS} shoppers`)
  // The memory per shopper, all in (what the service grew by over the sign-in) and at the margin (over its
  // second half): the first connections also grow each process's heap and its compiled code by a fixed amount.
  const idleBefore = treeRss(serviceTree.root, serviceTree)
  let halfway = idleBefore
  let secondHalf = 0
  await phase('sign-in', async () => {
    await every('signIn', { parallel: CONNECT_PARALLEL, half: 0 })
    halfway = treeRss(serviceTree.root, serviceTree)
    secondHalf = (await every('signIn', { parallel: CONNECT_PARALLEL, half: 1 })).reduce((a, b) => a + b, 0)
  })
  m.signInSeconds = phases.at(-1)!.seconds
  const signedIn = treeRss(serviceTree.root, serviceTree)
  m.rssPerShopper = (signedIn - idleBefore) / SHOPPERS
  m.rssPerShopperMargin = (signedIn - halfway) / secondHalf

  const lastBids = async () => (await histories()).map((h) => h.at(-1))
  const turnsOf = (phaseName: Phase, counts: number[]) => async () => {
    const last = await lastBids()
    const after = last.map((b) => b?.index ?? 0)
    const results = await paced(() => every('turns', {
      phase: phaseName, after, target: after.map((a, r) => a + counts[r]), firstPrice: last.map((b) => (b?.price ?? start) + step), budgetMs: budget(TURNS_BUDGET_MS),
    }))
    return outcomes(results)
  }
  progress(`Warm-up: ${warmupPerRoom * ROOMS} bids`)
  await phase('warm-up', turnsOf('warmup', rooms.map(() => warmupPerRoom)), (o) => o)

  progress(`Turns: ${BIDS} bids, one at a time in each of ${ROOMS} room${ROOMS === 1 ? '' : 's'}`)
  await every('loopDelay', { reset: true }).catch(() => {})
  await phase('turns', timed('turns', usageOf('turns', async () => { m.turnsOutcome = await turnsOf('turns', perRoom(BIDS))() })), () => m.turnsOutcome)
  m.loopDelay = await every('loopDelay', { reset: false }).catch(() => undefined)

  if (CONTENTION_ROUNDS > 0) {
    progress(`Contention: ${CONTENTION_ROUNDS} rounds of ${SHOPPERS - ROOMS} bids`)
    m.rounds = [] as number[][]
    await phase('contention', timed('contention', async () => {
      for (let round = 0; round < CONTENTION_ROUNDS; round++) {
        const last = await lastBids()
        const replies = await every('contention', { prices: last.map((b) => (b?.price ?? start) + step), leaders: last.map((b) => b?.userId ?? 0) })
        m.rounds.push(rooms.map((_, r) => replies.reduce((sum, reply) => sum + reply.accepted[r], 0)))
      }
    }))
  }

  if (THROUGHPUT_BUDGET_MS > 0) {
    progress(`Throughput: up to ${THROUGHPUT_REQUESTS} bids in ${THROUGHPUT_BUDGET_MS / 1000} s, ${IN_FLIGHT} in flight`)
    await phase('throughput', timed('throughput', usageOf('throughput', async () => {
      const results = await everyone('throughput', (n) => ({
        lanes: n === 0 ? IN_FLIGHT : 0, firstLane: 0, requests: n === 0 ? THROUGHPUT_REQUESTS : 0, budgetMs: budget(THROUGHPUT_BUDGET_MS),
      }))
      // The phase ends by its budget or its count of requests, whichever comes first.
      m.throughputOutcome = outcomes(results.map((r) => (r.outcome === 'budget spent' ? { outcome: 'done' } : r)))
    })), () => m.throughputOutcome)
  }

  // What was measured is collected whatever failed: the bids each process made, and where they arrived.
  // Without the service (it failed), the accepted bids say how far each room went.
  const collect = async () => {
    const bids = (await every('bids', {})).flat()
    const accepted = bids.filter((b) => b.accepted)
    const stored = await histories().catch(() => undefined)
    const totals = stored?.map((h) => h.length) ?? rooms.map((_, r) => Math.max(0, ...accepted.filter((b) => b.room === r).map((b) => b.index)))
    const drained = await every('drain', { totals, budgetMs: drainMs, stallMs: DRAIN_STALL_MS })
    const made: Made[] = accepted.map((b) => ({ room: b.room, index: b.index, slot: b.slot, phase: b.phase, sentAt: b.sentAt }))
    const deliveries = await every('deliveries', { made, totals })
    return { stored, totals, drained, bids, accepted, deliveries }
  }
  // The drain may take what is left of the budget, but for the report's own share.
  const drainMs = Math.max(1_000, Math.min(DRAIN_MS, deadline + REPORT_RESERVE_MS / 2 - now()))
  let collectTimer: NodeJS.Timeout | undefined
  const collected = await Promise.race([collect(), new Promise<undefined>((resolve) => { collectTimer = setTimeout(() => resolve(undefined), drainMs + REPORT_RESERVE_MS) })])
    .catch((error: Error) => {
      failure ??= `collecting the figures: ${error.message}`
      return undefined
    })
  clearTimeout(collectTimer)
  await every('close', {}).catch(() => {})
  await stopAll()

  const lines = [
    `bid-to-screen benchmark — ${SHOPPERS} shoppers in ${PROCESSES} processes apart from the service (the bidders in one, the others in the rest),`
      + ` ${ROOMS} room${ROOMS === 1 ? '' : 's'}, broker ${MODE},`
      + ` HTTP + MQTT/WebSocket, Node ${process.version}, ${new Date().toISOString()}`,
    `Run: ${failure ? `FAILED at ${failure}` : 'every phase done'}; ${phases.map((p) => `${p.name} ${p.outcome === 'done' ? `${p.seconds.toFixed(1)} s` : p.outcome}`).join(', ')}`,
    '',
    'Baselines (same run, same machine)',
  ]
  if (m.noop) {
    lines.push(`  no-op endpoint round trip, one at a time (after ${NOOP_WARMUP} unmeasured): ${showSpread(m.noop)}`)
    lines.push(`  no-op endpoint, ${IN_FLIGHT} in flight: ${m.noopLoaded.perSecond.toFixed(0)} requests/s, ${showSpread(m.noopLoaded)}`)
  }
  const plainName = MODE !== 'embedded' ? `${MODE} alone (published to directly)` : 'plain aedes alone in a process of its own'
  if (m.roundTrip) lines.push(`  plain fan-out, ${plainName}: publish → own arrival: ${showSpread(m.roundTrip)}`)
  if (m.fanOut) {
    lines.push(`  plain fan-out, turn pattern (after ${warmupPerRoom} unmeasured a room), publish → each other subscriber of the room: ${showSpread(m.fanOut)}`)
    lines.push(`    → the last of them, per message: ${showSpread(m.fanOut.last)}${m.fanOut.last.short ? `; ${m.fanOut.last.short} messages did NOT reach every subscriber` : ''}`)
  }
  lines.push('')
  if (phases.some((p) => p.name === 'sign-in' && p.outcome === 'done')) {
    lines.push(`Sign-in, connect, subscribe: ${m.signInSeconds.toFixed(1)} s; the service's memory per signed-in shopper: ${(m.rssPerShopper / 1024).toFixed(0)} KB`
      + ` all in, ${(m.rssPerShopperMargin / 1024).toFixed(0)} KB over the second half`)
  }

  let sound = false
  let met = false
  const figures: Record<string, unknown> = {
    shoppers: SHOPPERS, bids: BIDS, processes: PROCESSES, rooms: ROOMS, broker: MODE, inFlight: IN_FLIGHT, warmup: WARMUP,
    failure, phases, noop: m.noop, noopLoaded: m.noopLoaded, plainRoundTrip: m.roundTrip, plainFanOut: m.fanOut,
    signInSeconds: m.signInSeconds, rssPerShopper: m.rssPerShopper, rssPerShopperMargin: m.rssPerShopperMargin, bidders: BIDDERS, loopDelay: m.loopDelay,
  }
  if (collected) {
    const { stored, totals, drained, bids, accepted, deliveries } = collected
    const latencies = (phaseName: Phase) => deliveries.flatMap((d) => Array.from(d.latencies[phaseName]))
    const missingArrivals = deliveries.reduce((n, d) => n + d.missing, 0)
    const repeated = deliveries.reduce((n, d) => n + d.repeated, 0)
    const phaseOf = rooms.map(() => new Map<number, Phase>())
    for (const b of accepted) phaseOf[b.room].set(b.index, b.phase)
    const reach = mergeReach(deliveries.map((d) => d.reach))
    const acceptedPerPrice = new Map<string, number>()
    for (const b of accepted) acceptedPerPrice.set(`${b.room} ${b.price}`, (acceptedPerPrice.get(`${b.room} ${b.price}`) ?? 0) + 1)
    const priceOf = new Map(accepted.map((b) => [`${b.room} ${b.index}`, b.price]))
    const storedMatch = stored !== undefined && stored.every((h, r) => h.every((s, i) => s.index === i + 1 && priceOf.get(`${r} ${s.index}`) === s.price)) && accepted.length === totals.reduce((a, b) => a + b, 0) && [...acceptedPerPrice.values()].every((n) => n === 1)

    const of = (phaseName: Phase) => bids.filter((b) => b.phase === phaseName)
    const replies = (phaseName: Phase) => spread(of(phaseName).map((b) => b.repliedAt - b.sentAt))
    const turnBids = of('turns')
    const turnsAccepted = turnBids.filter((b) => b.accepted).length
    const turnWindow = span(turnBids)
    const turns = {
      accepted: turnsAccepted,
      refused: turnBids.length - turnsAccepted,
      perSecond: perSecond(turnsAccepted, turnWindow.from, turnWindow.to),
      delivery: spread(latencies('turns')),
      last: lastShopper(reach, roomSizes, (room, index) => phaseOf[room].get(index) === 'turns'),
      reply: replies('turns'),
      ...usage.turns,
    }
    const loaded = of('throughput')
    const loadedAccepted = loaded.filter((b) => b.accepted).length
    const loadedWindow = loaded.length ? span(loaded) : { from: 0, to: 1 }
    const throughput = {
      accepted: loadedAccepted,
      refused: loaded.length - loadedAccepted,
      acceptedPerSecond: perSecond(loadedAccepted, loadedWindow.from, loadedWindow.to),
      refusedPerSecond: perSecond(loaded.length - loadedAccepted, loadedWindow.from, loadedWindow.to),
      allPerSecond: perSecond(loaded.length, loadedWindow.from, loadedWindow.to),
      seconds: (loadedWindow.to - loadedWindow.from) / 1000,
      refusals: reasons(loaded),
      delivery: spread(latencies('throughput')),
      reply: replies('throughput'),
      ...usage.throughput,
    }
    const rounds: number[][] = m.rounds ?? []
    const delivery = { indexes: totals, shoppers: SHOPPERS, missing: missingArrivals, repeated, drained: drained.every((d) => d.complete), storedMatch }
    sound = !failure && missingArrivals === 0 && repeated === 0 && storedMatch && rounds.every((round) => round.every((n) => n === 1))
    met = turns.delivery.p99 <= AIM.deliveryP99 && turns.reply.p99 <= AIM.replyP99
    Object.assign(figures, { turns, contention: { rounds, reply: replies('contention') }, throughput, delivery, sound })

    const t = turns
    const versus = (value: number, baseline: Spread | undefined) => (baseline ? ratio(value, baseline.p99) : 'n/a')
    if (turnBids.length) lines.push(
      `Turns (one bid in flight a room, by its ${Math.min(...turnSizes)} bidders in the bidder process, after ${warmupPerRoom} unmeasured a room):`
        + ` ${t.accepted} accepted bids at ${t.perSecond.toFixed(0)}/s, ${t.refused} refused`,
      `  bid request → message at each other shopper of the room: ${showSpread(t.delivery)}`,
      `    vs the plain fan-out: p50 ${m.fanOut ? ratio(t.delivery.p50, m.fanOut.p50) : 'n/a'}, p99 ${versus(t.delivery.p99, m.fanOut)}`,
      `  bid request → message at the last of them, per bid: ${showSpread(t.last)}${t.last.short ? `; ${t.last.short} bids did NOT reach every shopper` : ''}`,
      `    vs the plain fan-out's last subscriber: p99 ${versus(t.last.p99, m.fanOut?.last)}`,
      `  bid request → reply (timed in the bidder process): ${showSpread(t.reply)}`,
      `    vs the no-op endpoint: p50 ${m.noop ? ratio(t.reply.p50, m.noop.p50) : 'n/a'}, p99 ${versus(t.reply.p99, m.noop)}`,
    )
    if (m.loopDelay) {
      const delay = m.loopDelay as { p99: number; max: number }[]
      lines.push(`  shopper processes' event-loop delay over the turns, p99 (max): bidder ${ms(delay[0].p99)} (${ms(delay[0].max)});`
        + ` subscribers ${delay.slice(1).map((d) => `${d.p99.toFixed(1)} (${d.max.toFixed(0)})`).join(', ')} ms`)
    }
    if (t.service) lines.push(`  the service: ${showUsage(t.service)}`)
    if (t.broker) lines.push(`  ${MODE}: ${showUsage(t.broker)}`)
    if (rounds.length) {
      lines.push(`Contention: ${rounds.length} rounds of ${SHOPPERS - ROOMS} bids, accepted per round and room: ${rounds.map((round) => round.join('+')).join(' ')};`
        + ` reply ${showSpread(replies('contention'))}`)
    }
    if (loaded.length) {
      lines.push(
        `Throughput (${IN_FLIGHT} bids in flight from the bidder process over ${ROOMS} room${ROOMS === 1 ? '' : 's'}, each at the next price after the latest it knew):`
          + ` ${throughput.acceptedPerSecond.toFixed(0)} accepted/s and ${throughput.refusedPerSecond.toFixed(0)} refused/s`
          + ` (${loadedAccepted} and ${throughput.refused} in ${throughput.seconds.toFixed(1)} s);`
          + ` all bids together ${throughput.allPerSecond.toFixed(0)}/s${m.noopLoaded ? `, ${(100 * throughput.allPerSecond / m.noopLoaded.perSecond).toFixed(0)} % of the no-op endpoint's rate` : ''}`,
        `  refusals: ${throughput.refusals}`,
        `  bid request → reply: ${showSpread(throughput.reply)}`,
        `  bid request → message at each other shopper of the room: ${showSpread(throughput.delivery)}`,
      )
      if (throughput.service) lines.push(`  the service: ${showUsage(throughput.service)}`)
      if (throughput.broker) lines.push(`  ${MODE}: ${showUsage(throughput.broker)}`)
    }
    if (bids.length) lines.push(
      `Delivery: ${totals.join('+')} indexes × the shoppers of each room, ${missingArrivals} missing`
        + `${missingArrivals ? ` (still missing once nothing had arrived for ${DRAIN_STALL_MS / 1000} s, or ${(drainMs / 1000).toFixed(0)} s after the last bid)` : ''}, ${repeated} repeated;`
        + (stored ? ` stored indexes match the accepted bids, one accepted bid per price: ${storedMatch}` : ' the stored history could not be read'),
      `Aim at ${SHOPPERS} shoppers (turns: delivery p99 at most ${AIM.deliveryP99} ms, reply p99 at most ${AIM.replyP99} ms; nothing lost or repeated; one winner per price):`
        + ` latency ${met ? 'met' : 'NOT met'}, soundness ${sound ? 'met' : 'NOT met'}`,
    )
  } else {
    lines.push('The bids and their deliveries could not be collected.')
  }

  if (profiling && marks.turns) {
    const written = readdirSync(profiles).filter((f) => f.endsWith('.cpuprofile') && !profilesBefore.has(f))
    // The service's main thread is the profile with the most samples (tsx's loader thread has its own).
    const loadedProfiles = written.map((f) => ({ f, p: JSON.parse(readFileSync(join(profiles, f), 'utf8')) as CpuProfile }))
    const main = loadedProfiles.sort((a, b) => b.p.samples.length - a.p.samples.length)[0]
    if (!main) lines.push('', 'Service CPU profile: none written (the service did not end by itself within its stop grace)')
    else {
      const us = (atMs: number) => Number(base / 1000n) + atMs * 1000
      lines.push('', `Service CPU profile: ${join('bench/results/profiles', main.f)}`)
      for (const name of ['turns', 'throughput'] as const) {
        if (marks[name]) lines.push(formatSummary(name, summarize(main.p, us(marks[name].from), us(marks[name].to))))
      }
    }
  }

  const report = lines.join('\n')
  console.log(report)
  mkdirSync(results, { recursive: true })
  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  writeFileSync(join(results, `bid-to-screen-${stamp}.txt`), `${report}\n`)
  const json = `${JSON.stringify(figures, null, 2)}\n`
  writeFileSync(join(results, `bid-to-screen-${stamp}.json`), json)
  if (jsonOut) writeFileSync(resolve(jsonOut), json)
  console.error(`Report: bench/results/bid-to-screen-${stamp}.txt (and .json)`)
  return sound
}

try {
  process.exitCode = (await main()) ? 0 : 1
} catch (error) {
  console.error((error as Error).message)
  if (jsonOut) writeFileSync(resolve(jsonOut), `${JSON.stringify({ shoppers: SHOPPERS, broker: MODE, failure: `start: ${(error as Error).message}` })}\n`)
  process.exitCode = 1
} finally {
  clearTimeout(hardLimit)
  await stopAll()
}
